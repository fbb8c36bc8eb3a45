import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { FormCard, SECTION_GREY } from './form_card';

export const REMARK_TEXT =
  '     私人定制的精髓：一人一方、一次一方、次次不一样！秉着对客户、家人的高度负责，严格依照专家方案操作才能出最大效果！中医讲究靠近原则申要方案，症状不清或模糊混乱，推荐申要亚健康综合症状干预方案。';

/** The card "备注说明" with its fixed text. */
export function RemarkCard() {
  return (
    <FormCard title="备注说明">
      <Text style={styles.text}>{REMARK_TEXT}</Text>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  text: { color: SECTION_GREY, fontSize: 14, lineHeight: 22 },
});
