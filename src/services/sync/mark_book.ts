import type { PreferenceStore } from '../../platform/preference_store';
import type { Marks } from './plan';
import { sameEntries, writePending } from './pending_resends';
import { writeTokens } from './read_marks';

/**
 * The run's marks as on record: written whenever they changed, tokens first, so that a run cut
 * short at any point leaves everything not yet taken waiting. Until the run's first post the
 * waiting marks are only held, unless told otherwise: nothing was taken that they must stand for.
 */
export class MarkBook {
  private saved: Marks;

  constructor(
    private readonly preferences: PreferenceStore,
    /** What was read at the run's start. */
    stored: Marks,
    /** Stands in for a stored instant that could not be read. */
    private readonly floor: number,
    public marks: Marks = stored,
  ) {
    this.saved = stored;
  }

  private posting = false;

  /** Before each post: from then on the waiting marks are kept as they change. */
  beforePost(): Promise<void> {
    this.posting = true;
    return this.save();
  }

  async save(options: { pending?: boolean } = {}): Promise<void> {
    const { tokens, pending } = this.marks;
    if (!sameEntries(tokens, this.saved.tokens)) {
      await writeTokens(this.preferences, new Map(tokens));
      this.saved = { tokens, pending: this.saved.pending };
    }
    if (!this.posting && !options.pending) return;
    await writePending(this.preferences, new Map(this.saved.pending), new Map(pending), this.floor);
    this.saved = { tokens, pending };
  }
}
