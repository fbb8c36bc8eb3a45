import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { showDialog } from '../../core/widget/dialog_host';
import { Screenutil } from '../../utils/screenutil';

/** A symptom's whole description, on a long press: iOS style, a 250-unit scrolling box, "确定". */
export function showDiseaseContentDialog(content: string | undefined): void {
  showDialog(
    (close) => (
      <AlertDialog variant="cupertino" actions={[{ label: '确定', onPress: close }]}>
        <View style={{ height: Screenutil.height(250) }}>
          <ScrollView testID="disease-content-box">
            <Text style={styles.text}>{content ?? ''}</Text>
          </ScrollView>
        </View>
      </AlertDialog>
    ),
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, letterSpacing: 2, color: '#212121' },
});
