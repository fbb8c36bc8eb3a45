import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { Screenutil } from '../../../utils/screenutil';
import { deliveryStateText } from './delivery_state';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled picture is a module number
const LOGO_PLACEHOLDER = require('../../../../assets/images/favicon.png') as number;

export interface DeliverHeaderProps {
  logo: string | undefined;
  status: number | undefined;
  waybill: string | undefined;
  primary: string;
  onConfirm(): void;
}

/** The carrier's logo beside the delivery state, the receipt button and the waybill number. */
export function DeliverHeader({ logo, status, waybill, primary, onConfirm }: DeliverHeaderProps) {
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const size = Screenutil.radius(60);
  const showLogo = logo !== undefined && logo !== '' && failedLogo !== logo;
  return (
    <View style={[styles.strip, { height: Screenutil.height(70) }]}>
      <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        <Image
          accessibilityLabel="快递公司标志"
          testID="carrier-logo"
          source={showLogo ? { uri: logo } : LOGO_PLACEHOLDER}
          placeholder={LOGO_PLACEHOLDER}
          contentFit="cover"
          transition={300}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedLogo(logo ?? null)}
        />
      </View>
      <View style={[styles.lines, { marginLeft: Screenutil.width(10) }]}>
        <View style={styles.stateLine}>
          <Text style={{ fontSize: Screenutil.font(16), color: '#212121' }}>{'物流状态：'}</Text>
          <Text testID="delivery-state" style={[styles.state, { fontSize: Screenutil.font(16), color: primary }]}>
            {deliveryStateText(status)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确认收货"
            onPress={onConfirm}
            style={({ pressed }) => [styles.confirm, { width: Screenutil.width(100), borderRadius: Screenutil.radius(20) }, pressed && styles.pressed]}
          >
            <Text style={[styles.confirmText, { fontSize: Screenutil.font(14) }]}>{'确认收货'}</Text>
          </Pressable>
        </View>
        <Text style={[styles.waybill, { fontSize: Screenutil.font(15) }]} numberOfLines={1}>{`运单编号：${waybill ?? ''}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 12 },
  lines: { flex: 1, justifyContent: 'space-evenly', height: '100%' },
  stateLine: { flexDirection: 'row', alignItems: 'center' },
  state: { flex: 1 },
  confirm: { borderWidth: 1, borderColor: '#F44336', alignItems: 'center', paddingVertical: 4 },
  confirmText: { color: '#F44336' },
  pressed: { opacity: 0.6 },
  waybill: { color: 'rgba(0, 0, 0, 0.373)' },
});
