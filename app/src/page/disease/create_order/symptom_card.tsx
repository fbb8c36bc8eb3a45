import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { usePrimaryColor } from '../../../init/store';
import { ACCOMPANYING_SYMPTOMS, OTHER_SYMPTOMS_MAX } from './accompanying_symptoms';
import { FormCard, claimTouch } from './form_card';
import type { CreateOrderForm } from './use_create_order_form';

const UNSELECTED = 'rgba(233,233,233,0.9)';

/** The card "伴随症状": a pill toggle per accompanying symptom, then the box for any others. */
export function SymptomCard({ form }: { form: CreateOrderForm }) {
  const accent = usePrimaryColor();
  return (
    <FormCard title="伴随症状" viewRef={form.fields.block('symptoms')}>
      <View style={styles.pills}>
        {ACCOMPANYING_SYMPTOMS.map((label, index) => {
          const on = form.selected.has(index);
          return (
            <Pressable
              key={label}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              aria-checked={on}
              onPress={() => form.toggleSymptom(index)}
              style={[styles.pill, { backgroundColor: on ? accent : UNSELECTED }]}
            >
              <Text style={styles.pillText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.otherBox}>
        <TextInput
          accessibilityLabel="其它伴随症状"
          placeholder="如有其它伴随症状，请在此录入 ..."
          placeholderTextColor="#9E9E9E"
          multiline
          value={form.otherSymptoms}
          onChangeText={(text) => form.setOtherSymptoms(text.slice(0, OTHER_SYMPTOMS_MAX))}
          maxLength={OTHER_SYMPTOMS_MAX}
          onStartShouldSetResponder={claimTouch}
          style={styles.otherInput}
        />
        <Text style={styles.counter}>{`${form.otherSymptoms.length}/${OTHER_SYMPTOMS_MAX}`}</Text>
      </View>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, margin: 4 },
  pillText: { color: '#000000', fontSize: 16 },
  otherBox: { backgroundColor: '#F5F5F5', borderRadius: 6, marginTop: 8, padding: 8 },
  otherInput: { minHeight: 96, fontSize: 16, color: '#212121', textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', color: '#9E9E9E', fontSize: 12 },
});
