/** What the shell watches of the engine. */
export type ShellDuty = {
  readonly offer: { readonly id: number } | null;
  readonly job: { readonly number: string } | null;
  subscribe(listener: () => void): () => void;
};

/** What the shell does in answer. */
export type ShellActions = {
  /** Lays the offer overlay above everything. */
  raiseOverlay(): void;
  removeOverlay(): void;
  openDrive(): void;
  /** A held job ended: the server state it moved is due again. */
  jobEnded(): void;
};

export type ShellReactions = {
  /** Runs the reactions once now (the shell does so after its first frame). */
  changed(): void;
  readonly overlayShown: boolean;
  /** Removes the overlay if shown and stops listening. */
  stop(): void;
};

/**
 * The shell's answer to every announcement of the engine: the overlay exists exactly while an
 * offer is shown, and the drive tab comes forward when the overlay rises or a job starts.
 */
export function watchShellDuty(duty: ShellDuty, actions: ShellActions): ShellReactions {
  let overlay = false;
  let jobNumber: string | null = null;
  let stopped = false;

  const changed = () => {
    if (stopped) return;
    const offer = duty.offer;
    if (offer && !overlay) {
      overlay = true;
      actions.raiseOverlay();
      actions.openDrive();
    } else if (!offer && overlay) {
      overlay = false;
      actions.removeOverlay();
    }
    const number = duty.job?.number ?? null;
    if (number === jobNumber) return;
    const hadJob = jobNumber !== null;
    jobNumber = number;
    if (number !== null) actions.openDrive();
    else if (hadJob) actions.jobEnded();
  };

  const unsubscribe = duty.subscribe(changed);
  return {
    changed,
    get overlayShown() {
      return overlay;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      unsubscribe();
      if (overlay) {
        overlay = false;
        actions.removeOverlay();
      }
    },
  };
}
