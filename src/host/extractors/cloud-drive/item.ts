/*
 * Turns one entry of a drive listing into an immutable `Item` and derives from it the label shown
 * to the user and the address that later identifies the episode. `fromListing` turns missing
 * fields into empty strings and a missing size into "0", which `getSize` leaves out of the label.
 */
import type { CloudDriveType } from './drive-config';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

export function getHumanReadableSize(bytes: number): string {
  if (bytes < 1) return '';
  // The power of 1024 picks the unit, capped at TB: 1536 gives floor(1.06) = 1, so 1536 / 1024 is
  // shown as "1.50 KB".
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  return `${(bytes / 1024 ** i).toFixed(2)} ${UNITS[i]}`;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One file of a share listing. */
export class Item {
  constructor(
    readonly fid: string,
    readonly shareId: string,
    readonly stoken: string,
    readonly shareFidToken: string,
    readonly fileName: string,
    readonly objCategory: string,
    readonly size: string,
    readonly cloudDriveType: CloudDriveType,
  ) {}

  static fromListing(entry: Record<string, unknown>, shareId: string, type: CloudDriveType): Item {
    const size = entry.size === undefined || entry.size === null ? '0' : String(entry.size);
    return new Item(
      text(entry.fid),
      shareId,
      text(entry.stoken),
      text(entry.share_fid_token),
      text(entry.file_name),
      text(entry.obj_category),
      size,
      type,
    );
  }

  getFileExtension(): string {
    const at = this.fileName.lastIndexOf('.');
    return at < 0 ? this.fileName : this.fileName.slice(at + 1);
  }

  getSize(): string {
    return this.size === '0' ? '' : `[${getHumanReadableSize(Number.parseInt(this.size, 10))}]`;
  }

  getDisplayName(): string {
    return `[${this.cloudDriveType}] ${this.fileName} ${this.getSize()}`;
  }

  /**
   * `$` parts the label from the address, and `++` parts the address fields, whose order
   * `videosFromUrl` relies on.
   */
  getEpisodeUrl(): string {
    return `${this.getDisplayName()}$${this.cloudDriveType}++${this.fid}++${this.shareFidToken}++${this.shareId}++${this.stoken}`;
  }
}

export const removeExt = (name: string): string => {
  const at = name.lastIndexOf('.');
  return at < 0 ? name : name.slice(0, at);
};
