// Draws nothing: runs the start-up sequence once and keeps the renewal listeners for the run.
import { useEffect, useRef } from 'react';

import { warmHeroPicture } from '@/content/heroWarm';
import { useAppStore } from '@/store/hooks';

import { createStartup } from './startup';

export function Controller() {
  const store = useAppStore();
  // Created at the first draw, so the restored last check is read then.
  const startup = useRef<ReturnType<typeof createStartup>>(null);
  startup.current ??= createStartup({
    dispatch: store.dispatch,
    lastCheck: store.getState().device.lastCheck,
  });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    warmHeroPicture(store.getState().heroImage);
    void startup.current?.init();
  }, [store]);

  return null;
}
