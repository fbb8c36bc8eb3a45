import { useCallback, useEffect, useRef } from 'react';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { Disease } from '../../model/diseae/disease';
import { permissions } from '../../platform/permissions';
import { XRouter } from '../../router/x_router';
import { AMapLocation, isLocationFailure, type LocationResult } from '../../utils/amap_location';
import { formatDouble } from '../../utils/format_double';
import { showLocationPermissionDialog, type PermissionDialogStyle } from './location_permission_dialog';

export const LOCATION_FAILED_TEXT = '请打开手机的位置后申要';

export interface RequestArea {
  /** City, district and street joined by "/" (北京市/朝阳区/建国路; an empty part stays empty). */
  areaName: string;
  areaCode: string;
}

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The area of a plan request from a successful location result. */
export function requestAreaOf(result: LocationResult): RequestArea {
  return {
    areaName: [result.city, result.district, result.street].map(part).join('/'),
    areaCode: part(result.adCode),
  };
}

/** Opens the plan request form for `disease` in `area`. */
export function openPlanRequestForm(disease: Disease, area: RequestArea): void {
  XRouter.goDiseaseCreateOrder(
    disease.id ?? '',
    disease.diseaseName ?? '',
    disease.price === undefined ? '' : formatDouble(disease.price),
    area.areaName,
    area.areaCode,
  );
}

/**
 * The location step before a plan request, shared by the symptom list and the search result. The
 * screen owns one location wrapper, released when it closes; each tap asks for the permission,
 * positions once when it is granted, and shows the permission dialog when it is denied for good.
 */
export function useLocateThenRequest(dialogStyle: PermissionDialogStyle): (disease: Disease) => Promise<void> {
  const wrapper = useRef<AMapLocation | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    wrapper.current = new AMapLocation();
    return () => {
      mounted.current = false;
      wrapper.current?.destroyLocation();
      wrapper.current = null;
    };
  }, []);

  return useCallback(
    async (disease: Disease) => {
      const first = await permissions.request('location').catch(() => 'denied' as const);
      const location = wrapper.current;
      if (!mounted.current || !location) return;
      if (first === 'granted') {
        // Every tap starts afresh: a positioning still running for an earlier tap is dropped.
        location.destroyLocation();
        let answered = false;
        location.startLocation((result) => {
          if (answered || !mounted.current) return;
          answered = true;
          if (isLocationFailure(result)) {
            log('定位失败', result.errorCode, result.errorInfo);
            ToastUtils.waring(LOCATION_FAILED_TEXT);
            return;
          }
          openPlanRequestForm(disease, requestAreaOf(result));
        });
      }
      const again = await permissions.request('location').catch(() => 'denied' as const);
      if (mounted.current && again === 'blocked') showLocationPermissionDialog(dialogStyle);
    },
    [dialogStyle],
  );
}
