import { useEffect, useState } from 'react';
import { api } from '../../../api/client';

export interface AppInfo {
  readonly name: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly sourceCodeUrl: string;
  readonly issuesUrl: string;
}

/** Where the application information comes from; tests replace `read`. */
export const appInfoSource = {
  read: (): Promise<AppInfo> => api.system.info.query(),
};

/** The application information, asked for whenever the screen is shown; undefined until it is there or when it cannot be read. */
export function useAppInfo(): AppInfo | undefined {
  const [info, setInfo] = useState<AppInfo | undefined>(undefined);
  useEffect(() => {
    let live = true;
    appInfoSource.read().then(
      (answer) => {
        if (live) setInfo(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return info;
}
