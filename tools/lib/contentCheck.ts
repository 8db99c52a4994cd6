// The dictionary file check's view of the texts: the same vocabulary and spelling rules the build enforces on
// the source, reported per kind with counts. A provider may use signs of its own, so they warn unless strict.
import { encodingFindings } from './devanagari.ts';
import type { Findings, Severity } from './findings.ts';
import { englishProblem } from './source.ts';
import { etymologyProblem, grammarProblem } from './vocabulary.ts';

const GLOSSES_COLUMN = 'glosses.english';

export class ContentCheck {
  private readonly severity: Severity;

  constructor(
    private readonly findings: Findings,
    strict: boolean,
  ) {
    this.severity = strict ? 'error' : 'warning';
  }

  /** A text of the column `where` (for example "examples.usage") of the row `who`. */
  text(where: string, text: string, who: string): void {
    for (const { rule } of encodingFindings(text))
      this.findings.add(this.severity, `${where} has ${rule.name}`, who);
  }

  /** An English gloss, held to the rule of the source's glosses. */
  gloss(english: string, who: string): void {
    if (englishProblem(english)) {
      this.findings.add(this.severity, `${GLOSSES_COLUMN} is not a plain English gloss`, who);
    }
  }

  meaning(grammar: string, etymology: string, senses: readonly string[], who: string): void {
    // An empty grammar or etymology is the dictionary saying it has none.
    if (grammar && grammarProblem(grammar)) {
      this.findings.add(
        this.severity,
        "meanings.grammar is not made of the abbreviation index's abbreviations",
        who,
      );
    }
    if (etymology && etymologyProblem(etymology)) {
      this.findings.add(
        this.severity,
        'meanings.etymology does not begin with an abbreviation of the index',
        who,
      );
    }
    this.text('meanings.grammar', grammar, who);
    this.text('meanings.etymology', etymology, who);
    for (const sense of senses) this.text('a sense in meanings.senses', sense, who);
  }
}
