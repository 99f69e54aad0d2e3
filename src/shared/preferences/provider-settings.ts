/** Registered so its box opens with whatever it holds; nothing reads or writes it. */
export interface ProviderSettings {
  readonly providerName: string;
  readonly preferredServer?: string;
}

export const ProviderSettings = {
  copyWith(model: ProviderSettings, change: Partial<ProviderSettings>): ProviderSettings {
    const preferredServer = change.preferredServer ?? model.preferredServer;
    return {
      providerName: change.providerName ?? model.providerName,
      ...(preferredServer === undefined ? {} : { preferredServer }),
    };
  },
};
