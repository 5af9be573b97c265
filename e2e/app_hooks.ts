/** What the end-to-end build of the app puts on window (see src/main.tsx), as far as specs read it. */
export interface E2eAppState {
  utilsState: {
    utils: { currentEventCode?: string; currentEventfirestoreToken?: string; connectivity: string };
  };
}

declare global {
  interface Window {
    __e2e?: {
      store: { dispatch(action: { type: string; payload?: unknown }): unknown; getState(): E2eAppState };
      readStateFile(): Promise<string | null>;
      writeStateFile(text: string): Promise<void>;
      navigate(location: string, extra?: unknown): void;
      currentExtra(): unknown;
      openAppLink(link: string): Promise<void>;
      pushMessage(kind: 'foreground' | 'opened' | 'launch', message: unknown): void;
      alertSoundsPlayed(): number;
    };
  }
}
