/** The default streaming qualities offered, in order. */
export const QUALITY_CHOICES = ['Auto', '1080p', '720p', '480p', '360p'] as const;
