#!/usr/bin/python3
"""Joins the Devanagari, Latin and Latin-extended subsets of the bundled Noto Sans Devanagari into one file per weight.

The package splits the font into subsets by script. Chromium picks one font for a whole grapheme cluster, so a
vowel sign typed right after ASCII punctuation ("%ा" in a pattern) needs '%', the vowel sign and the dotted
circle the shaper puts under a sign without a base all in one file: with the subsets apart, no face holds all
three and the cluster is drawn as a missing-glyph box. The joined file is the same font, glyph for glyph.

Run it after changing the package's version (Debian: apt-get install python3-fonttools python3-brotli):
    /usr/bin/python3 scripts/join-font-subsets.py
"""

import json
import os
import tempfile

from fontTools import merge
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..")
PACKAGE = os.path.join(ROOT, "node_modules", "@fontsource", "noto-sans-devanagari")
OUT = os.path.join(ROOT, "src", "theme", "fonts")
WEIGHTS = (400, 500, 700)
SUBSETS = ("devanagari", "latin", "latin-ext")


def join(weight: int, scratch: str) -> str:
    parts = []
    stamps = None
    for subset in SUBSETS:
        font = TTFont(
            os.path.join(PACKAGE, "files", f"noto-sans-devanagari-{subset}-{weight}-normal.woff2"),
            recalcTimestamp=False,
        )
        font.flavor = None
        stamps = stamps or (font["head"].created, font["head"].modified)
        path = os.path.join(scratch, f"{subset}-{weight}.ttf")
        font.save(path)
        parts.append(path)
    joined = merge.Merger().merge(parts)
    joined.flavor = "woff2"
    # The package's own dates, so the same package version always gives the same bytes.
    joined["head"].created, joined["head"].modified = stamps
    joined.recalcTimestamp = False
    target = os.path.join(OUT, f"noto-sans-devanagari-{weight}.woff2")
    joined.save(target)
    return target


def main() -> None:
    with open(os.path.join(PACKAGE, "package.json"), encoding="utf-8") as handle:
        version = json.load(handle)["version"]
    os.makedirs(OUT, exist_ok=True)
    with tempfile.TemporaryDirectory() as scratch:
        for weight in WEIGHTS:
            print(join(weight, scratch))
    print(f"joined from @fontsource/noto-sans-devanagari {version}")


if __name__ == "__main__":
    main()
