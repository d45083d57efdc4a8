/**
 * Preview requests may overlap (a size chip while the debounce runs, say). Each request takes a
 * number; an answer is shown only when no later request's answer has been shown already, and the
 * generating mark clears when the last request sent has finished.
 */
export class UltimaRespuesta {
  private emitidas = 0;
  private mostrada = 0;

  comenzar(): number {
    this.emitidas += 1;
    return this.emitidas;
  }

  /** Whether the answer of request `n` may replace what is shown; it then counts as shown. */
  aceptar(n: number): boolean {
    if (n <= this.mostrada) return false;
    this.mostrada = n;
    return true;
  }

  esLaUltima(n: number): boolean {
    return n === this.emitidas;
  }
}

/** Runs `fn` once `ms` after the last of a burst of calls. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly fn: () => void,
  ) {}

  programar(): void {
    this.cancelar();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fn();
    }, this.ms);
  }

  cancelar(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
