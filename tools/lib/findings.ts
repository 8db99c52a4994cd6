export type Severity = 'error' | 'warning';

export interface Finding {
  severity: Severity;
  message: string;
  count: number;
  /** The first offending ids (or row numbers where a row has no usable id). */
  examples: string[];
}

const SHOWN = 5;

/** Collects findings grouped by message, counting rows and keeping the first few offenders. */
export class Findings {
  private readonly byKey = new Map<string, Finding>();

  add(severity: Severity, message: string, offender?: string): void {
    const key = `${severity}\u0000${message}`;
    let finding = this.byKey.get(key);
    if (!finding) {
      finding = { severity, message, count: 0, examples: [] };
      this.byKey.set(key, finding);
    }
    finding.count++;
    if (offender !== undefined && finding.examples.length < SHOWN) finding.examples.push(offender);
  }

  list(): Finding[] {
    return [...this.byKey.values()];
  }
}

export function formatFinding(f: Finding): string {
  const rows = f.examples.length ? `: ${f.count} (first: ${f.examples.join(', ')})` : '';
  return `${f.severity}: ${f.message}${rows}`;
}
