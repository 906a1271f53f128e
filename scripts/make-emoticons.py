#!/usr/bin/env python3
"""Writes the three built-in emoticon tables (names and picture addresses) under
frontend/stickers/emoticons, with the three built-in big-emoticon sticker sets and the
emoticon-to-sticker map, and the emoticon pictures as files of the page's content root.

The names come from scripts/emoticons/names.tsv; the pictures are drawn by scripts/emoticons/*
as PNG files under frontend/public/emoticons: message/KEY.png, 52 x 52, and picker/KEY.png,
64 x 64. The tables give each picture's address relative to the content root; the browser
loads a picture once, when it is first drawn.
Sticker addresses are written relative to the sticker file server's base address, which the
client puts in front at run time. Standard library only.
Usage: make-emoticons.py [--sheet contact-sheet.png]
"""

import json
import os
import struct
import sys
import zlib
from multiprocessing import Pool

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, os.path.join(HERE, 'emoticons'))

from characters import HEADS, MOODS  # noqa: E402
from faces import Face, express, paint, parse  # noqa: E402
from faces_table import FACES  # noqa: E402
from objects import OBJECTS  # noqa: E402
from raster import Canvas, chunk, circle, colour  # noqa: E402

LOCALES = ('ko', 'en', 'ja', 'zh-CN', 'zh-TW', 'th')
CHARACTER_PREFIX = 'meadow'
# Entries of the first table whose Korean, Japanese and simplified Chinese names run the
# character's name and the word together.
JOINED = {('pim', 'hello'), ('mochi', 'hello'), ('dori', 'hello')}
MESSAGE_SIZE, PICKER_SIZE = 52, 64
OUT = os.path.join(HERE, '..', 'frontend', 'stickers', 'emoticons')
PUBLIC = os.path.join(HERE, '..', 'frontend', 'public')
# Picture folders below the content root, by kind: (message picture, picker picture).
PICTURE_FOLDERS = ('emoticons/message', 'emoticons/picker')


def read_names():
    sections, current = {}, None
    with open(os.path.join(HERE, 'emoticons', 'names.tsv'), encoding='utf-8') as f:
        for line in f:
            line = line.rstrip('\n')
            if not line or line.startswith('#'):
                continue
            if line.startswith('['):
                current = sections.setdefault(line[1:-1], [])
                continue
            cells = line.split('\t')
            if len(cells) != len(LOCALES):
                raise SystemExit(f'names.tsv: six names expected: {line!r}')
            current.append(dict(zip(LOCALES, cells)))
    return sections


def build_entries(sections):
    """The three tables as (key, names, picture) lists, in key order."""
    characters = []
    for who in sections['characters']:
        for mood in sections['moods']:
            names = {}
            for tag in LOCALES:
                joint = '' if (who['en'], mood['en']) in JOINED and tag in ('ko', 'ja', 'zh-CN') else '_'
                names[tag] = f"({who[tag]}{joint}{mood[tag]})"
            characters.append((names, ('character', who['en'], mood['en'])))
    faces = [({t: f'({row[t]})' for t in LOCALES}, ('face', row['en'])) for row in sections['faces']]
    objects = [({t: f'({row[t]})' for t in LOCALES}, ('object', row['en'])) for row in sections['objects']]
    tables = []
    for prefix, rows in ((CHARACTER_PREFIX, characters), ('face', faces), ('obj', objects)):
        tables.append([(f'{prefix}_{i + 1:03d}', names, picture) for i, (names, picture) in enumerate(rows)])
    return tables


FACE_SKIN, FACE_LINE = '#ffcc33', '#d99a00'


def draw(picture, size):
    c = Canvas(size)
    if picture[0] == 'character':
        face = HEADS[picture[1]](c)
        express(face, parse(MOODS[picture[2]]))
    elif picture[0] == 'face':
        look = parse(FACES[picture[1]])
        skin = colour(look['skin'] or FACE_SKIN)
        line = tuple(v * 0.72 for v in skin[:3]) + (1.0,)
        paint(c, circle(0.5, 0.54, 0.4), skin, line, 0.03)
        express(Face(c, 0.5, 0.54, 0.4, skin), look)
    else:
        OBJECTS[picture[1]](c)
    return c.png()


def render(job):
    key, picture = job
    return key, draw(picture, MESSAGE_SIZE), draw(picture, PICKER_SIZE)


def picture_address(folder, key):
    return f'{folder}/{key}.png'


def write_pictures(pictures):
    """Each picture as its own file; a folder holds exactly the current keys' pictures."""
    for kind, folder in enumerate(PICTURE_FOLDERS):
        path = os.path.join(PUBLIC, folder)
        os.makedirs(path, exist_ok=True)
        wanted = {f'{key}.png' for key in pictures}
        for stale in set(os.listdir(path)) - wanted:
            os.remove(os.path.join(path, stale))
        for key, files in pictures.items():
            with open(os.path.join(path, f'{key}.png'), 'wb') as f:
                f.write(files[kind])


def write_json(path, value):
    with open(path, 'w', encoding='utf-8') as f:
        f.write(json.dumps(value, ensure_ascii=False, indent=2) + '\n')


def write_table(path, entries):
    message, picker = PICTURE_FOLDERS
    write_json(path, {
        'Emoticons': [{'Key': k, 'Names': n} for k, n, _ in entries],
        'Images': {k: picture_address(message, k) for k, _, _ in entries},
        'KeyboardImages': {k: picture_address(picker, k) for k, _, _ in entries},
    })


STICKER_SETS = (('403', 'Meadow Friends'), ('404', 'Faces'), ('405', 'Things'))
BRAND = 'Pairwyn'


def write_sticker_sets(tables):
    """One set record per table (stickers numbered from 1, at least two digits) and the map."""
    pairs = []
    for (set_id, title), table in zip(STICKER_SETS, tables):
        stickers = []
        for n, (key, _, _) in enumerate(table, 1):
            sticker_id = f'{set_id}_{n:02d}'
            stickers.append({'id': sticker_id, 'source': f'/sets/{set_id}/{sticker_id}.sticker',
                             'width': 128, 'height': 128, 'version': 2})
            pairs.append([key, sticker_id])
        write_json(os.path.join(OUT, f'sticker-set-{set_id}.json'), {
            'id': set_id, 'premium': False, 'default': False, 'type': 'STAMP', 'version': 2,
            'descriptions': [{'language': 'en', 'brandName': BRAND, 'name': title}],
            'icon': f'/sets/{set_id}/icon.png', 'metadata': f'/sets/{set_id}/metadata.json',
            'stickers': stickers,
        })
    # One pair a line, as the formatter keeps short arrays.
    with open(os.path.join(OUT, 'emoticon-sticker-map.json'), 'w', encoding='utf-8') as f:
        f.write('[\n' + ',\n'.join(f'  {json.dumps(p)}' for p in pairs) + '\n]\n')


def contact_sheet(path, tables, pictures, per_row=17):
    """All picker pictures on one sheet, a table per band, for reviewing the drawings."""
    tile = PICKER_SIZE + 4
    rows = sum((len(t) + per_row - 1) // per_row for t in tables)
    w, h = per_row * tile, rows * tile
    sheet = [[(255, 255, 255, 255)] * w for _ in range(h)]
    row0 = 0
    for t in tables:
        for i, (k, _, _) in enumerate(t):
            img = _decode(pictures[k][1])
            x0, y0 = (i % per_row) * tile + 2, (row0 + i // per_row) * tile + 2
            for y in range(PICKER_SIZE):
                for x in range(PICKER_SIZE):
                    r, g, b, a = img[y * PICKER_SIZE + x]
                    sheet[y0 + y][x0 + x] = tuple(int(v * a / 255 + 255 * (1 - a / 255)) for v in (r, g, b)) + (255,)
        row0 += (len(t) + per_row - 1) // per_row
    raw = b''.join(b'\x00' + bytes(v for p in line for v in p) for line in sheet)
    head = struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', head) + chunk(b'IDAT', zlib.compress(raw)) + chunk(b'IEND', b''))


def _decode(png):
    """Reads back one of our own indexed PNGs (filter 0)."""
    pos, plte, trns, idat, size = 8, b'', b'', b'', 0
    while pos < len(png):
        n, kind = struct.unpack('>I4s', png[pos:pos + 8])
        body = png[pos + 8:pos + 8 + n]
        if kind == b'IHDR':
            size = struct.unpack('>I', body[:4])[0]
        elif kind == b'PLTE':
            plte = body
        elif kind == b'tRNS':
            trns = body
        elif kind == b'IDAT':
            idat += body
        pos += 12 + n
    raw = zlib.decompress(idat)
    out = []
    for y in range(size):
        for x in range(size):
            i = raw[y * (size + 1) + 1 + x]
            out.append(tuple(plte[i * 3:i * 3 + 3]) + ((trns[i] if i < len(trns) else 255),))
    return out


def main(argv):
    tables = build_entries(read_names())
    jobs = [(k, picture) for t in tables for k, _, picture in t]
    with Pool() as pool:
        pictures = {k: (a, b) for k, a, b in pool.map(render, jobs)}
    os.makedirs(OUT, exist_ok=True)
    for n, t in enumerate(tables, 1):
        write_table(os.path.join(OUT, f'table{n}.json'), t)
    write_pictures(pictures)
    write_sticker_sets(tables)
    if len(argv) == 2 and argv[0] == '--sheet':
        contact_sheet(argv[1], tables, pictures)
    total = sum(len(a) + len(b) for a, b in pictures.values())
    print(f'{len(jobs)} emoticons, {total} bytes of pictures')


if __name__ == '__main__':
    main(sys.argv[1:])
