// Hands each queued alert record to the drop-down banner, oldest first, and takes it off the queue.
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import DropdownAlert, {
  DropdownAlertColor,
  type DropdownAlertData,
} from 'react-native-dropdownalert';

import { alertSlice, type AlertRecord } from '@/content/alert';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useWords } from '@/i18n';

type Show = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

/** Until the banner hands over its own, showing does nothing and never completes. */
const placeholderShow: Show = () => new Promise<DropdownAlertData>(() => undefined);

/** The banner's kind for a record: its lower-case names are "error", "warn", "info", "success". */
function bannerKind(record: AlertRecord): string {
  return (record.alertType || 'Error').toLowerCase();
}

export function Alert() {
  const dispatch = useAppDispatch();
  const queue = useAppSelector((s) => s.alert.queue);
  const top = useAppSelector((s) => s.device.insets.top);
  const show = useRef<Show>(placeholderShow);
  const t = useWords();
  // The banner is hidden until something is shown, so it is drawn after the first screen, as a
  // transition of its own. It hands over its operation as it draws, so records wait in the queue
  // until it is there.
  const [bannerDrawn, setBannerDrawn] = useState(false);
  useEffect(() => startTransition(() => setBannerDrawn(true)), []);
  // Banners handed over and not yet dismissed; while none shows, the banner waits off screen,
  // hidden from screen readers and out of the Tab order.
  const [onShow, setOnShow] = useState(0);

  // Compared by content: an unrelated redraw (e.g. new insets) must not show anything again.
  const queueText = JSON.stringify(queue);
  useEffect(() => {
    const first = queue[0];
    if (!first || !bannerDrawn) return;
    void show.current({ type: bannerKind(first), title: first.title, message: first.message });
    dispatch(alertSlice.actions.dequeue());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- queueText stands for queue
  }, [queueText, dispatch, bannerDrawn]);

  const alertViewStyle = useMemo(
    () => ({
      backgroundColor: DropdownAlertColor.Default,
      paddingTop: 10 + (top ?? 0),
      paddingBottom: 10,
      paddingLeft: 16,
      paddingRight: 16,
    }),
    [top],
  );

  if (!bannerDrawn) return null;
  return (
    <DropdownAlert
      alert={(handed) => {
        show.current = (data) => {
          setOnShow((n) => n + 1);
          return handed(data).finally(() => setOnShow((n) => n - 1));
        };
      }}
      showCancel
      updateStatusBar={false}
      alertViewStyle={alertViewStyle}
      // Announced as it drops in; the banner is tapped away, the keyboard reaches its Dismiss.
      animatedViewProps={onShow > 0 ? liveRegion : hiddenRegion}
      alertTouchableOpacityProps={notFocusable}
      cancelTouchableOpacityProps={{
        accessibilityRole: 'button',
        accessibilityLabel: t('alerts.dismiss'),
        ...(onShow > 0 ? {} : notFocusable),
      }}
    />
  );
}

const liveRegion = { role: 'alert' } as const;
const hiddenRegion = { ...liveRegion, 'aria-hidden': true } as const;
const notFocusable = { focusable: false } as const;
