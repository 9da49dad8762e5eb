/*
 * Keeps the state of a loading layer that components can read through the hook, while `Loading`
 * writes it from plain code.
 */
import { create } from 'zustand';

export type LoadingState = { visible: boolean; message: string; progress: number | null };

const HIDDEN: LoadingState = { visible: false, message: '', progress: null };
/**
 * NaN, as from 0 / 0, is refused: `show` then falls back to null and `update` keeps the last
 * progress.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

export const useLoadingStore = create<LoadingState>()(() => HIDDEN);

/** One shared blocking layer, callable from anywhere: any hide ends it, update shows it again. */
export const Loading = {
  show: (message?: string, progress?: number) =>
    useLoadingStore.setState({ visible: true, message: message ?? '', progress: isNumber(progress) ? progress : null }),
  // An omitted message keeps the old one, while an empty string clears it.
  update: (message?: string, progress?: number) =>
    useLoadingStore.setState((s) => ({
      visible: true,
      message: message !== undefined ? message : s.message,
      progress: isNumber(progress) ? progress : s.progress,
    })),
  hide: () => useLoadingStore.setState(HIDDEN),
};
