import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { diseaseCorrespond } from '../../api/disease';
import { log } from '../../core/utils/logger';
import { AppBar } from '../../core/widget/app_bar';
import { useAppTheme, usePrimaryColor } from '../../init/store';
import type { DiseaseCorrespondDto } from '../../model/diseae/disease_correspond_dto';
import { XRouter } from '../../router/x_router';
import { historyAfterSearch, historyFromStored, historyToStored, historyWithout } from '../../utils/search_history';
import { Screenutil } from '../../utils/screenutil';
import { SPUtils } from '../../utils/sp_utils';
import { DiseaseIcon } from './disease_icons';

export const SEARCH_PLACEHOLDER = '输入的搜索的内容 ... ';
export const BEFORE_SEARCH_TEXT = '请点击右上角的搜索 ...';
export const NO_RESULTS_TEXT = '没有相关的内容，请换个词试试 ...';
export const SEARCH_BUTTON_LABEL = '搜索';
export const EDIT_HISTORY_LABEL = '编辑搜索历史';

function saveHistory(shown: readonly string[]): void {
  SPUtils.saveSearchContent(historyToStored(shown)).catch((error: unknown) => log('搜索历史保存失败', error));
}

/** Search by hospital disease name, with the history of earlier searches. */
export function SearchPage() {
  const [text, setText] = useState('');
  // The body follows the text only when it is redrawn: on an answer, when the text empties, on a history action.
  const [bodyText, setBodyText] = useState('');
  const [history, setShownHistory] = useState<string[]>(() => historyFromStored(SPUtils.getSearchContent()));
  const historyNow = useRef(history);
  const [editing, setEditing] = useState(false);
  const [results, setResults] = useState<DiseaseCorrespondDto[] | undefined>(undefined);
  const typed = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Every change of the history is shown and stored at once. */
  const setHistory = (next: string[]) => {
    historyNow.current = next;
    setShownHistory(next);
    saveHistory(next);
  };

  const changeText = (next: string) => {
    typed.current = next;
    setText(next);
    if (next === '') setBodyText('');
  };

  const search = (query: string) => {
    diseaseCorrespond(query).then(
      (answer) => {
        if (!mounted.current) return;
        if (!answer) {
          log('搜索结果无法读取');
          return;
        }
        setResults(answer.data);
        Keyboard.dismiss();
        setHistory(historyAfterSearch(historyNow.current, query));
        setBodyText(typed.current);
      },
      (error: unknown) => log('搜索请求失败', error),
    );
  };

  const searchTyped = () => {
    if (typed.current !== '') search(typed.current);
  };

  const searchEntry = (entry: string) => {
    changeText(entry);
    setBodyText(entry);
    search(entry);
  };

  const removeEntry = (entry: string) => {
    setHistory(historyWithout(historyNow.current, entry));
    setBodyText(typed.current);
  };

  const removeAll = () => {
    setHistory([]);
    setBodyText(typed.current);
  };

  const setEditMode = (on: boolean) => {
    setEditing(on);
    setBodyText(typed.current);
  };

  return (
    <View style={styles.page}>
      <AppBar titleContent={<SearchBox text={text} onChange={changeText} />} actions={<SearchButton onPress={searchTyped} />} />
      {bodyText === '' ? (
        <HistoryBlock
          history={history}
          editing={editing}
          onEdit={setEditMode}
          onSearch={searchEntry}
          onRemove={removeEntry}
          onRemoveAll={removeAll}
        />
      ) : (
        <ResultArea results={results} />
      )}
    </View>
  );
}

function SearchBox({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.box}>
      <TextInput
        accessibilityLabel={SEARCH_PLACEHOLDER.trim()}
        value={text}
        onChangeText={onChange}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor="#9E9E9E"
        // Only the icon searches: the keyboard's own submit key does nothing.
        returnKeyType="done"
        style={[styles.input, { fontSize: Screenutil.font(14) }]}
      />
    </View>
  );
}

function SearchButton({ onPress }: { onPress: () => void }) {
  const { onPrimary } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={SEARCH_BUTTON_LABEL} hitSlop={8} onPress={onPress} style={styles.searchButton}>
      <DiseaseIcon name="search" size={24} color={onPrimary} />
    </Pressable>
  );
}

interface HistoryBlockProps {
  history: string[];
  editing: boolean;
  onEdit: (on: boolean) => void;
  onSearch: (entry: string) => void;
  onRemove: (entry: string) => void;
  onRemoveAll: () => void;
}

function HistoryBlock({ history, editing, onEdit, onSearch, onRemove, onRemoveAll }: HistoryBlockProps) {
  const primary = usePrimaryColor();
  return (
    <ScrollView contentContainerStyle={styles.history} keyboardShouldPersistTaps="handled">
      <View style={[styles.historyHead, { height: Screenutil.height(65) }]}>
        <Text style={[styles.historyTitle, { fontSize: Screenutil.font(16) }]}>搜索历史</Text>
        {editing ? (
          <View style={styles.editActions}>
            <TextButton label="全部删除" color="#F44336" onPress={onRemoveAll} />
            <TextButton label="完成" color="#424242" onPress={() => onEdit(false)} />
          </View>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel={EDIT_HISTORY_LABEL} hitSlop={8} onPress={() => onEdit(true)}>
            <DiseaseIcon name="delete" size={25} color={primary} />
          </Pressable>
        )}
      </View>
      <View testID="search-history" style={styles.chips}>
        {history.map((entry) =>
          editing ? (
            <View key={entry} accessibilityLabel={entry} style={styles.chip}>
              <Text style={styles.chipText}>{entry}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="删除" hitSlop={6} onPress={() => onRemove(entry)} style={styles.chipDelete}>
                <DiseaseIcon name="cancel" size={18} color="#F44336" />
              </Pressable>
            </View>
          ) : (
            <Pressable key={entry} accessibilityRole="button" accessibilityLabel={entry} onPress={() => onSearch(entry)} style={styles.chip}>
              <Text style={[styles.chipText, { color: primary }]}>{entry}</Text>
            </Pressable>
          ),
        )}
      </View>
    </ScrollView>
  );
}

function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress} style={styles.textButton}>
      <Text style={{ color, fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
}

function ResultArea({ results }: { results: DiseaseCorrespondDto[] | undefined }) {
  if (!results || results.length === 0) {
    return (
      <View style={[styles.notice, { paddingTop: Screenutil.height(150) }]}>
        <Text style={[styles.noticeText, { fontSize: Screenutil.font(20) }, results && styles.bold]}>
          {results ? NO_RESULTS_TEXT : BEFORE_SEARCH_TEXT}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView testID="search-results" keyboardShouldPersistTaps="handled">
      {results.map((result, index) => (
        <Pressable
          key={`${result.id ?? 'r'}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={result.westernName ?? ''}
          onPress={() => XRouter.goSearchDiseaseListPage(result)}
          style={[styles.result, { height: Screenutil.height(50) }]}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.resultText, { fontSize: Screenutil.font(18) }]}>
            {result.westernName ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { height: 36, borderRadius: 20, backgroundColor: '#FFFFFF', justifyContent: 'center', paddingHorizontal: 14 },
  input: { color: '#212121', padding: 0 },
  searchButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  history: { paddingHorizontal: 15, paddingBottom: 20 },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyTitle: { color: '#9E9E9E' },
  editActions: { flexDirection: 'row', alignItems: 'center' },
  textButton: { paddingHorizontal: 8, paddingVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 14, color: '#424242' },
  chipDelete: { marginLeft: 4 },
  notice: { alignItems: 'center' },
  noticeText: { color: '#9E9E9E', textAlign: 'center', paddingHorizontal: 20 },
  bold: { fontWeight: '700' },
  result: { justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  resultText: { color: '#9E9E9E' },
});
