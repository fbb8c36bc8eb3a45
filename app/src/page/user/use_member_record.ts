import { useCallback, useEffect, useRef, useState } from 'react';
import { signedInUser } from '../../api/member';
import { log } from '../../core/utils/logger';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import type { UserInfo } from '../../model/user/user_info';

/**
 * The member's own record from "/getUser": asked on opening and again whenever an avatar review
 * comes in. Any readable answer decides (no `data` clears the record); a failed or unreadable one
 * leaves what is shown.
 */
export function useMemberRecord(): UserInfo | undefined {
  const [member, setMember] = useState<UserInfo | undefined>(undefined);
  const mounted = useRef(true);

  const load = useCallback(() => {
    signedInUser().then(
      (answer) => {
        if (!mounted.current) return;
        if (answer) setMember(answer.data);
      },
      (error: unknown) => log('会员信息请求失败', error instanceof Error ? error.message : error),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    load();
    const subscription = XEvent.on(XEventNames.fireReloadAvatarEvent, load);
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
  }, [load]);

  return member;
}
