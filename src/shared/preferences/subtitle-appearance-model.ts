/** The subtitle style, stored whole under "settings" in the box "subtitle_appearance". */
export interface SubtitleAppearanceModel {
  readonly fontSize: number;
  /** 32-bit ARGB. */
  readonly textColor: number;
  /** 0 to 1. */
  readonly backgroundOpacity: number;
  readonly hasShadow: boolean;
  /** 0 to 1. */
  readonly shadowOpacity: number;
  readonly shadowBlur: number;
  readonly fontFamily?: string;
  readonly position: number;
  readonly boldText: boolean;
  readonly forceUppercase: boolean;
}

/** Everything a copy may change: the text colour has no setter and is always kept. */
export type SubtitleAppearanceChange = Partial<Omit<SubtitleAppearanceModel, 'textColor'>>;

export const OPAQUE_WHITE = 0xffffffff;

export const SubtitleAppearanceModel = {
  defaults(): SubtitleAppearanceModel {
    return {
      fontSize: 16,
      textColor: OPAQUE_WHITE,
      backgroundOpacity: 0.5,
      hasShadow: true,
      shadowOpacity: 0.5,
      shadowBlur: 2,
      position: 1,
      boldText: true,
      forceUppercase: false,
    };
  },

  /** Absent changes keep their field; `fontFamily` cannot be cleared by a copy. */
  copyWith(model: SubtitleAppearanceModel, change: SubtitleAppearanceChange): SubtitleAppearanceModel {
    const fontFamily = change.fontFamily ?? model.fontFamily;
    return {
      fontSize: change.fontSize ?? model.fontSize,
      textColor: model.textColor,
      backgroundOpacity: change.backgroundOpacity ?? model.backgroundOpacity,
      hasShadow: change.hasShadow ?? model.hasShadow,
      shadowOpacity: change.shadowOpacity ?? model.shadowOpacity,
      shadowBlur: change.shadowBlur ?? model.shadowBlur,
      ...(fontFamily === undefined ? {} : { fontFamily }),
      position: change.position ?? model.position,
      boldText: change.boldText ?? model.boldText,
      forceUppercase: change.forceUppercase ?? model.forceUppercase,
    };
  },
};
