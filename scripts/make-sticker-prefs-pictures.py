#!/usr/bin/env python3
"""Draws the pictures of the sticker tab's own sheet (sticker-prefs.scss), each at its drawn
size and at double resolution, into frontend/screens/styles/pictures/sticker-prefs/.

    python3 scripts/make-sticker-prefs-pictures.py            # write them
    python3 scripts/make-sticker-prefs-pictures.py --list     # names and drawn sizes

Standard library only. The shapes, the canvas and the PNG writer are those of
picturekit.py beside this file, so these pictures share the look of the other sheets'. The output is committed.
"""

import sys

sys.dont_write_bytecode = True

from picturekit import (  # noqa: E402
    circle,
    folder_main,
    polygon,
    rgb,
    rounded_rect,
    segment,
    stroke,
    subtract,
)

FAINT = rgb('#cfd3d6')
FACE = rgb('#e3e6e8')


def set_placeholder(c):
    # The icon box of a set whose document is missing: a sticker with a peeled corner and an
    # empty face, in faint greys.
    body = subtract(rounded_rect(3, 3, 27, 27, 5), polygon([(19, 27.5), (27.5, 27.5), (27.5, 19)]))
    c.fill(body, FACE)
    c.fill(polygon([(19, 27), (19, 20.5), (26.5, 20.5)]), FAINT)
    c.fill(stroke(circle(15, 14, 6.2), 1.3), FAINT)
    c.fill(circle(12.8, 12.6, 0.9), FAINT)
    c.fill(circle(17.2, 12.6, 0.9), FAINT)
    c.fill(segment(12.6, 16.4, 17.4, 16.4, 1.2), FAINT)


PICTURES = [
    ('set-placeholder', 30, 30, set_placeholder),
]


if __name__ == '__main__':
    folder_main('sticker-prefs', PICTURES, sys.argv[1:])
