"""Writes src/records/confusables.txt: the Unicode confusables mapping (UTS #39) as ICU carries it.

Each line maps one character to the prototype it is drawn like, both as hexadecimal code points.
Characters that canonical decomposition already changes are left out, because the skeleton
decomposes a name before it maps it. Run with Debian's python3-icu:

    /usr/bin/python3 service/scripts/confusables_from_icu.py
"""

import sys
import unicodedata
from pathlib import Path

import icu

OUT = Path(__file__).resolve().parent.parent / "src" / "records" / "confusables.txt"


def hexes(text: str) -> str:
    return " ".join(f"{ord(ch):04X}" for ch in text)


def main() -> None:
    checker = icu.SpoofChecker()
    lines = [
        f"# Unicode confusables (UTS #39) from ICU {icu.ICU_VERSION}, Unicode {icu.UNICODE_VERSION}.",
        "# source ; prototype, as code points; written by service/scripts/confusables_from_icu.py.",
        "# Unicode data: Copyright Unicode, Inc., under the Unicode License (https://www.unicode.org/license.txt).",
    ]
    for point in range(0x110000):
        if 0xD800 <= point <= 0xDFFF:
            continue
        ch = chr(point)
        if unicodedata.normalize("NFD", ch) != ch:
            continue
        skeleton = checker.getSkeleton(0, ch)
        if skeleton != ch:
            lines.append(f"{hexes(ch)} ; {hexes(skeleton)}")
    OUT.write_text("\n".join(lines) + "\n", encoding="utf-8")
    print(f"{len(lines) - 3} mappings written to {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
