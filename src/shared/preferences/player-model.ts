/** The player preference, stored whole under "settings" in the box "player_settings". */
export interface PlayerModel {
  /** "Auto" or a quality label chosen on the player settings screen. */
  readonly defaultQuality: string;
}

export const PlayerModel = {
  defaults(): PlayerModel {
    return { defaultQuality: 'Auto' };
  },

  copyWith(model: PlayerModel, change: Partial<PlayerModel>): PlayerModel {
    return { defaultQuality: change.defaultQuality ?? model.defaultQuality };
  },
};
