import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CloudDriveType } from './drive-config';

/**
 * The copies the cloud-drive extractor saved into a drive's scratch folder. Only these are ever deleted there, so
 * they are remembered across restarts: a copy left by an earlier run is cleaned up, the user's own files never.
 */
export interface SavedCopies {
  has(type: CloudDriveType, fid: string): boolean;
  add(type: CloudDriveType, fid: string): void;
  remove(type: CloudDriveType, fids: readonly string[]): void;
}

type Ledger = Record<CloudDriveType, string[]>;

/** Copies held in memory only: for tests and for a process without a home. */
export function memorySavedCopies(): SavedCopies {
  const sets = { quark: new Set<string>(), uc: new Set<string>() };
  return {
    has: (type, fid) => sets[type].has(fid),
    add: (type, fid) => void sets[type].add(fid),
    remove: (type, fids) => fids.forEach((fid) => sets[type].delete(fid)),
  };
}

/** Copies kept in a small JSON file, rewritten whole (through a rename) on every change. */
export function fileSavedCopies(path: string): SavedCopies {
  const ledger: Ledger = { quark: [], uc: [] };
  try {
    const stored = JSON.parse(readFileSync(path, 'utf8')) as Partial<Record<string, unknown>>;
    for (const type of ['quark', 'uc'] as const) {
      const list = stored[type];
      if (Array.isArray(list)) ledger[type] = list.filter((fid): fid is string => typeof fid === 'string');
    }
  } catch {
    // No file yet (or an unreadable one): nothing is known to be ours, so nothing will be deleted.
  }
  const save = () => {
    mkdirSync(dirname(path), { recursive: true });
    const temporary = `${path}.tmp`;
    writeFileSync(temporary, JSON.stringify(ledger));
    renameSync(temporary, path);
  };
  return {
    has: (type, fid) => ledger[type].includes(fid),
    add: (type, fid) => {
      if (ledger[type].includes(fid)) return;
      ledger[type].push(fid);
      save();
    },
    remove: (type, fids) => {
      const kept = ledger[type].filter((fid) => !fids.includes(fid));
      if (kept.length === ledger[type].length) return;
      ledger[type] = kept;
      save();
    },
  };
}
