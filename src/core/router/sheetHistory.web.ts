import { useEffect, useRef } from 'react';

/*
 * The browser's back button closes an open sheet before it leaves the page. Each open sheet adds a
 * history entry of the page's own address, a copy of the entry beneath it (the router keys its
 * entries by an id in the state, so it takes the copy for the page it already shows). Going back
 * from that entry closes the sheet, and the router never hears of it. A sheet closed any other way
 * takes its entry away again, and a navigation waits until that is done, so that the page it opens
 * is never added above an entry that is about to go.
 */

const SHEET_KEY = 'lrSheet';

interface OpenSheet {
  readonly token: string;
  /** The router's id of the entry beneath the sheet's own. */
  readonly baseId: unknown;
  readonly dismiss: () => void;
}

/** Open sheets in the order they opened; each has an entry on top of the history. */
const open: OpenSheet[] = [];
/** Our own steps back whose `popstate` has not arrived yet. */
let pendingSteps = 0;
let waiting: (() => void)[] = [];
let listening = false;

function currentState(): Record<string, unknown> | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function onPopState(event: PopStateEvent): void {
  if (pendingSteps > 0) {
    // The step back that took a closed sheet's entry away: the page has not changed.
    event.stopImmediatePropagation();
    pendingSteps -= 1;
    if (pendingSteps === 0) {
      const navigations = waiting;
      waiting = [];
      for (const navigate of navigations) navigate();
    }
    return;
  }
  const top = open[open.length - 1];
  if (!top || currentState()?.[SHEET_KEY] === top.token) return;
  open.pop();
  // Back onto the page beneath the sheet: only the sheet closes. A jump further back through the
  // browser's history list still reaches the router, which shows where it leads.
  if (currentState()?.id === top.baseId) event.stopImmediatePropagation();
  top.dismiss();
}

function stepBack(steps: number): void {
  pendingSteps += 1;
  window.history.go(-steps);
}

function whenSettled(run: () => void): void {
  if (pendingSteps > 0) waiting.push(run);
  else run();
}

/** Closes the browser's back over the sheet while it is mounted: back calls `onDismiss`. */
export function useBackDismisses(onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!listening) {
      // Capturing on the window runs before the router's own listener there.
      window.addEventListener('popstate', onPopState, { capture: true });
      listening = true;
    }
    const sheet: OpenSheet = {
      token: Math.random().toString(36).slice(2),
      baseId: currentState()?.id,
      dismiss: () => dismiss.current(),
    };
    let opened = false;
    let closed = false;
    whenSettled(() => {
      if (closed) return;
      window.history.pushState({ ...currentState(), [SHEET_KEY]: sheet.token }, '', window.location.href);
      open.push(sheet);
      opened = true;
    });
    return () => {
      closed = true;
      const index = open.indexOf(sheet);
      if (!opened || index === -1) return;
      open.splice(index, 1);
      stepBack(1);
    };
  }, []);
}

/**
 * Runs a navigation once no sheet holds an entry of the history. A navigation from inside a sheet
 * (a choice that opens another page) takes the sheets' entries away first: the sheet closes with it.
 */
export function afterSheetEntries(navigate: () => void): void {
  if (open.length > 0) {
    const steps = open.length;
    open.length = 0;
    stepBack(steps);
  }
  whenSettled(navigate);
}
