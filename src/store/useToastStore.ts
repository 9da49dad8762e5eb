import { create } from 'zustand';

export type ToastKind = 'show' | 'success' | 'error' | 'warning';
export type ToastArg = string | { message: string; duration?: number };

const DEFAULT_DURATION = 2000;

/** The toast on screen; `seq` tells a new toast from an equal one shown again. */
export type ShownToast = { seq: number; kind: ToastKind; message: string };

export const useToastStore = create<{ current: ShownToast | null }>()(() => ({ current: null }));

let timer: ReturnType<typeof setTimeout> | null = null;
let seq = 0;

function cancelTimer() {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

function open(kind: ToastKind, arg: ToastArg) {
  const message = typeof arg === 'string' ? arg : arg.message;
  const duration = typeof arg === 'string' ? DEFAULT_DURATION : (arg.duration ?? DEFAULT_DURATION);
  cancelTimer();
  seq += 1;
  useToastStore.setState({ current: { seq, kind, message } });
  if (duration !== 0) timer = setTimeout(clear, duration);
}

function clear() {
  cancelTimer();
  useToastStore.setState({ current: null });
}

/** App-wide toast, callable from anywhere; the newest replaces the current one and gets its own full duration. */
export const Toast = {
  show: (arg: ToastArg) => open('show', arg),
  success: (arg: ToastArg) => open('success', arg),
  error: (arg: ToastArg) => open('error', arg),
  warning: (arg: ToastArg) => open('warning', arg),
  clear,
};
