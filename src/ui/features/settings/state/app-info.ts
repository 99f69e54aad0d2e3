import { useEffect, useState } from 'react';
import type { inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '../../../../host/api/router';
import { api } from '../../../api/client';

/** Name, version, build number and the public addresses, as the host tells them. */
export type AppInfo = inferRouterOutputs<AppRouter>['system']['info'];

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
