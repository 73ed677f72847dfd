import { useCallback, useEffect, useRef } from 'react';

import { Functions, type OverlayRender, type RenderHandle, type SheetOptions } from '../../application/functions';

/**
 * Sheets that show the screen's state as it is now, not as it was when they opened: a reply
 * that arrives while a sheet is open, or a choice made in it, redraws the sheet. The screen
 * hands in one render function per sheet at every render; each open sheet is redrawn with the
 * newest one. The sheets close with the screen.
 */
export function useLiveSheets<K extends string>(
  renderers: Record<K, OverlayRender>,
): (key: K, options?: SheetOptions) => RenderHandle {
  const latest = useRef(renderers);
  const open = useRef(new Set<RenderHandle>());

  useEffect(() => {
    latest.current = renderers;
    open.current.forEach((handle) => handle.update());
  });

  useEffect(() => {
    const sheets = open.current;
    return () => {
      sheets.forEach((handle) => handle.close());
      sheets.clear();
    };
  }, []);

  return useCallback((key: K, options?: SheetOptions) => {
    const handle = Functions.showSheet((close) => latest.current[key](close), options);
    open.current.add(handle);
    void handle.closed.then(() => open.current.delete(handle));
    return handle;
  }, []);
}
