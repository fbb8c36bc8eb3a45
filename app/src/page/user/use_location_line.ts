import { useCallback, useEffect, useRef, useState } from 'react';
import { AMapLocation, isLocationFailure, type LocationResult } from '../../utils/amap_location';

export const LOCATION_PROMPT = '开启位置后戳这里 ☜';

/**
 * The header's location line: the description of the latest successful positioning; a failure
 * leaves the line as it was. `retry` drops the running request and starts a new one.
 */
export function useLocationLine(): { text: string; retry(): void } {
  const [text, setText] = useState(LOCATION_PROMPT);
  const locationRef = useRef<AMapLocation | null>(null);
  const mounted = useRef(true);

  const onResult = useCallback((result: LocationResult) => {
    if (!mounted.current || isLocationFailure(result)) return;
    const description = result.description;
    if (typeof description === 'string' && description !== '') setText(description);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const location = new AMapLocation();
    locationRef.current = location;
    location.startLocation(onResult);
    return () => {
      mounted.current = false;
      location.destroyLocation();
      locationRef.current = null;
    };
  }, [onResult]);

  const retry = useCallback(() => {
    const location = locationRef.current;
    if (!location) return;
    location.destroyLocation();
    location.startLocation(onResult);
  }, [onResult]);

  return { text, retry };
}
