#!/usr/bin/env python3
"""Draws the pictures of the sticker tab's own sheet (sticker-prefs.scss), each at its drawn
size and at double resolution, into frontend/screens/styles/pictures/sticker-prefs/.

    python3 scripts/make-sticker-prefs-pictures.py            # write them
    python3 scripts/make-sticker-prefs-pictures.py --list     # names and drawn sizes

Standard library only. The shapes, the canvas and the PNG writer are those of
make-pictures.py (loaded from beside this file), so these pictures share the look of the
other sheets'. The output is committed.
"""

import importlib.util
import os
import sys

sys.dont_write_bytecode = True

_HERE = os.path.dirname(os.path.abspath(__file__))
_source = importlib.util.spec_from_file_location('make_pictures', os.path.join(_HERE, 'make-pictures.py'))
pictures = importlib.util.module_from_spec(_source)
_source.loader.exec_module(pictures)

rgb = pictures.rgb
circle, rounded_rect, segment, stroke, subtract, polygon = (
    pictures.circle, pictures.rounded_rect, pictures.segment, pictures.stroke, pictures.subtract,
    pictures.polygon)

OUT_DIR = os.path.join(pictures.OUT_DIR, 'sticker-prefs')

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


def main(argv):
    if '--list' in argv:
        for name, width, height, _draw in PICTURES:
            print('sticker-prefs/%s\t%dx%d' % (name, width, height))
        return
    os.makedirs(OUT_DIR, exist_ok=True)
    total = 0
    for entry in PICTURES:
        for scale, suffix in ((1, ''), (2, '@2x')):
            data = pictures.render(entry, scale)
            total += len(data)
            with open(os.path.join(OUT_DIR, entry[0] + suffix + '.png'), 'wb') as file:
                file.write(data)
    print('wrote %d bytes of pictures to %s' % (total, os.path.relpath(OUT_DIR)))


if __name__ == '__main__':
    main(sys.argv[1:])
