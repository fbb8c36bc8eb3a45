import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import { CustomerCard } from './create_order/customer_card';
import { claimTouch } from './create_order/form_card';
import { PayWayCard } from './create_order/pay_way_card';
import { RemarkCard } from './create_order/remark_card';
import { SymptomCard } from './create_order/symptom_card';
import { useCreateOrderForm } from './create_order/use_create_order_form';

const PAGE_BACKGROUND = '#F2F2F2';

/** The title bar's text for a symptom. */
export function createOrderTitle(diseaseName: string | undefined): string {
  return `申要【${diseaseName ?? ''}】调理方`;
}

/**
 * The plan request form, the route "/disease-create-order": the customer, the accompanying
 * symptoms and the payment method; paid, it gives way to the countdown back to the latest plan.
 */
export function DiseaseCreateOrderPage() {
  const form = useCreateOrderForm();
  return (
    <View style={styles.page}>
      <AppBar title={createOrderTitle(form.route.diseaseName)} />
      <ScrollView ref={form.fields.scrollRef} style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/*
          A touch that no control takes (a card, a title, the space between) ends here and closes
          the keyboard; the text fields claim their own touches first.
        */}
        <View
          ref={form.fields.contentRef}
          collapsable={false}
          testID="create-order-form"
          onStartShouldSetResponder={claimTouch}
          onResponderRelease={Keyboard.dismiss}
          style={styles.form}
        >
          <CustomerCard form={form} />
          <SymptomCard form={form} />
          <RemarkCard />
          <PayWayCard form={form} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  form: { flexGrow: 1, paddingBottom: 24 },
});
