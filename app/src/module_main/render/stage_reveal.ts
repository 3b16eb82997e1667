/** After the picture is done, the stages not seen yet are shown in at most this long in all... */
export const revealBudgetMs = 1200;
/** ...each for at most this long, and at least as long as its fade takes. */
export const maxStageHoldMs = 400;
export const minStageHoldMs = 250;
/** The finished picture is waited for this long at most; past it, the result page shows it loading. */
export const finalWaitMs = 4000;

/** How long each of `count` stages still to be shown stays before the next. */
export function stageHoldMs(count: number): number {
  if (count <= 0) return 0;
  return Math.max(minStageHoldMs, Math.min(maxStageHoldMs, revealBudgetMs / count));
}

/** Where the stages take the progress to; the rest, to 100, is the finished picture's. */
export const stagesReach = 90;

/** The progress the `index`th of `count` stages still to be shown stands for, climbing from `from`. */
export function stageProgress(from: number, index: number, count: number): number {
  const start = Math.max(0, Math.min(99, from));
  const top = Math.max(start, stagesReach);
  return Math.round(start + ((top - start) * (index + 1)) / Math.max(1, count));
}

/** Loads pictures once each; answers whether each could be shown. */
export class PictureLoader {
  private readonly loads = new Map<string, Promise<boolean>>();

  load(url: string): Promise<boolean> {
    let load = this.loads.get(url);
    if (!load) {
      load = new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = url;
      });
      this.loads.set(url, load);
    }
    return load;
  }
}
