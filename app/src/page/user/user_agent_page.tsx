import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { agentList } from '../../api/member';
import { useAnswerOnce } from '../../core/http/use_answer_once';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import type { UserAgent } from '../../model/user/user_agent_list';
import { Screenutil } from '../../utils/screenutil';
import { agentIdentityText } from './agent_labels';

export const NO_AGENT_TEXT = '您暂无代理身份';

export function UserAgentPage() {
  // An answer without `data`, like none, leaves the loading indicator.
  const agents = useAnswerOnce(agentList, '代理身份请求失败')?.data;
  return (
    <View style={styles.page}>
      <AppBar title="市/区县代理" />
      {agents === undefined ? (
        <LoadingIndicator />
      ) : agents.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.empty, { fontSize: Screenutil.font(20) }]}>{NO_AGENT_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          data={agents}
          keyExtractor={(agent, index) => `${agent.id ?? 'x'}-${index}`}
          renderItem={({ item }) => <AgentCard agent={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

function AgentCard({ agent }: { agent: UserAgent }) {
  return (
    <View style={[styles.card, { height: Screenutil.height(150), padding: Screenutil.width(10) }]} testID="agent-card">
      <AgentRow caption="城市名称 : " value={agent.cityName ?? ''} />
      <View style={styles.divider} />
      <AgentRow caption="代理身份 : " value={agentIdentityText(agent)} />
      <View style={styles.divider} />
      <AgentRow caption="⏰ " value={agent.createTime ?? ''} />
    </View>
  );
}

function AgentRow({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.caption, { fontSize: Screenutil.font(18) }]}>{caption}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { fontSize: Screenutil.font(20) }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#9E9E9E' },
  list: { padding: 10 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    marginBottom: 10,
    justifyContent: 'space-around',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  caption: { color: '#9E9E9E' },
  value: { flex: 1, fontWeight: '300', color: '#212121' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
