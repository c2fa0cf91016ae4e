/** A font family whose letters all have one width, for codes read out character by character. */
export const MONOSPACE_FONT = 'monospace';
