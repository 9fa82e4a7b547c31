/**
 * A line of jobs run one after another. A grid flicked through a long worksheet mounts and unmounts
 * thumbnails faster than they can be drawn: in line, a job whose thumbnail has gone by its turn
 * ends at once instead of drawing for nobody.
 */
export function oneAtATime(): (job: () => Promise<void>) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (job) => {
    const run = last.then(job);
    last = run.catch(() => undefined);
    return run;
  };
}
