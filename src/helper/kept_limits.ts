/*
 * How much of the news is kept on the device for reading offline. A build sets them with
 * EXPO_PUBLIC_KEPT_ANSWERS (feed answers), EXPO_PUBLIC_KEPT_ANSWER_MB and
 * EXPO_PUBLIC_KEPT_PICTURE_MB; the oldest kept goes first when a bound is passed.
 */
const MB = 1024 * 1024;

function configured(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && Number.isFinite(number) && number > 0 ? number : fallback;
}

export interface KeptLimits {
  /** Feed answers kept at most (one per address, the last good one). */
  answers: number;
  /** Bytes of feed answers kept at most. */
  answerBytes: number;
  /** Bytes of news pictures kept at most (the web build's worker; phones use the image library's disk cache). */
  pictureBytes: number;
}

export const keptLimits: KeptLimits = {
  answers: Math.floor(configured(process.env.EXPO_PUBLIC_KEPT_ANSWERS, 200)),
  answerBytes: configured(process.env.EXPO_PUBLIC_KEPT_ANSWER_MB, 20) * MB,
  pictureBytes: configured(process.env.EXPO_PUBLIC_KEPT_PICTURE_MB, 50) * MB,
};
