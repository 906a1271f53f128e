"""What the picture scripts share: colours, shapes as signed-distance functions in CSS pixels,
a canvas that rasterises them with one-pixel anti-aliasing at each scale, the PNG writer, and
the writing of a sheet's pictures at both densities. Standard library only.

A picture is an entry (name, width, height, draw(canvas)[, tile]) in CSS px; the name is a
path below frontend/screens/styles/pictures without density suffix and extension.
"""

import math
import os
import struct
import zlib

OUT_DIR = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'frontend', 'screens',
                       'styles', 'pictures')

# ----------------------------------------------------------------------------------------------
# Colours


def rgb(text, alpha=1.0):
    """'#rrggbb' (and an alpha 0..1) as a tuple of floats 0..1."""
    text = text.lstrip('#')
    return (int(text[0:2], 16) / 255, int(text[2:4], 16) / 255, int(text[4:6], 16) / 255, alpha)


ACCENT = rgb('#14c1c7')
ACCENT_DARK = rgb('#0e9ea3')
WHITE = rgb('#ffffff')
ICON_GREY = rgb('#8e9396')
ICON_GREY_DARK = rgb('#6f7478')

# ----------------------------------------------------------------------------------------------
# Shapes: functions (x, y) -> signed distance in CSS px, negative inside.


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def rounded_rect(x0, y0, x1, y1, r=0.0):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - r, (y1 - y0) / 2 - r

    def sdf(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
        return outside + min(max(qx, qy), 0.0) - r

    return sdf


def segment(ax, ay, bx, by, width):
    """A stroke from a to b with round caps."""
    dx, dy = bx - ax, by - ay
    length2 = dx * dx + dy * dy or 1e-9
    half = width / 2

    def sdf(x, y):
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / length2))
        return math.hypot(x - ax - t * dx, y - ay - t * dy) - half

    return sdf


def polyline(points, width):
    return union(*[segment(*points[i], *points[i + 1], width) for i in range(len(points) - 1)])


def polygon(points):
    """A convex polygon, points in clockwise order on screen (y down)."""
    edges = []
    for i, (ax, ay) in enumerate(points):
        bx, by = points[(i + 1) % len(points)]
        length = math.hypot(bx - ax, by - ay)
        edges.append((ax, ay, (by - ay) / length, -(bx - ax) / length))

    def sdf(x, y):
        return max((x - ax) * nx + (y - ay) * ny for ax, ay, nx, ny in edges)

    return sdf


def stroke(shape, width):
    half = width / 2
    return lambda x, y: abs(shape(x, y)) - half


def union(*shapes):
    return lambda x, y: min(shape(x, y) for shape in shapes)


def subtract(shape, cut):
    return lambda x, y: max(shape(x, y), -cut(x, y))


def intersect(*shapes):
    return lambda x, y: max(shape(x, y) for shape in shapes)


def rotate(shape, degrees, cx, cy):
    a = math.radians(-degrees)
    c, s = math.cos(a), math.sin(a)

    def sdf(x, y):
        dx, dy = x - cx, y - cy
        return shape(cx + dx * c - dy * s, cy + dx * s + dy * c)

    return sdf


def half_plane(nx, ny, offset):
    """Inside where nx*x + ny*y < offset."""
    return lambda x, y: nx * x + ny * y - offset


# ----------------------------------------------------------------------------------------------
# Canvas


class Canvas:
    """Premultiplied RGBA floats, addressed in CSS px; `scale` device pixels per CSS px."""

    def __init__(self, width, height, scale, tile=False):
        self.width, self.height, self.scale = width, height, scale
        self.pw, self.ph = round(width * scale), round(height * scale)
        self.tile = tile
        self.data = [0.0] * (self.pw * self.ph * 4)

    def fill_all(self, color):
        r, g, b, a = color
        self.data = [r * a, g * a, b * a, a] * (self.pw * self.ph)

    def fill(self, shape, color, bounds=None):
        """Paints `color` (a tuple, or a function (x, y) -> tuple) where `shape` lies."""
        x0, y0, x1, y1 = bounds if bounds is not None else (0, 0, self.width, self.height)
        offsets = [(0, 0)]
        if self.tile:
            # A tile repeats: what crosses one edge comes back in at the other.
            xs = [0] + ([self.width] if x0 < 0 else []) + ([-self.width] if x1 > self.width else [])
            ys = [0] + ([self.height] if y0 < 0 else []) + (
                [-self.height] if y1 > self.height else [])
            offsets = [(ox, oy) for ox in xs for oy in ys]
        for ox, oy in offsets:
            self._fill(shape, color, (x0 + ox, y0 + oy, x1 + ox, y1 + oy), ox, oy)

    def _fill(self, shape, color, bounds, ox, oy):
        s = self.scale
        px0 = max(0, int(math.floor(bounds[0] * s)) - 1)
        py0 = max(0, int(math.floor(bounds[1] * s)) - 1)
        px1 = min(self.pw, int(math.ceil(bounds[2] * s)) + 1)
        py1 = min(self.ph, int(math.ceil(bounds[3] * s)) + 1)
        data = self.data
        solid = None if callable(color) else color
        for py in range(py0, py1):
            y = (py + 0.5) / s
            row = py * self.pw
            for px in range(px0, px1):
                x = (px + 0.5) / s
                coverage = 0.5 - shape(x - ox, y - oy) * s
                if coverage <= 0:
                    continue
                if coverage > 1:
                    coverage = 1.0
                r, g, b, a = solid if solid is not None else color(x - ox, y - oy)
                a *= coverage
                i = (row + px) * 4
                keep = 1 - a
                data[i] = r * a + data[i] * keep
                data[i + 1] = g * a + data[i + 1] * keep
                data[i + 2] = b * a + data[i + 2] * keep
                data[i + 3] = a + data[i + 3] * keep

    def pixels(self):
        """Straight-alpha 8-bit RGBA tuples, row by row."""
        out = []
        data = self.data
        for i in range(0, len(data), 4):
            a = data[i + 3]
            if a <= 0.0005:
                out.append((0, 0, 0, 0))
                continue
            out.append((
                min(255, round(data[i] / a * 255)),
                min(255, round(data[i + 1] / a * 255)),
                min(255, round(data[i + 2] / a * 255)),
                min(255, round(a * 255)),
            ))
        return out


def vertical_gradient(top, bottom, y0, y1):
    def color(_x, y):
        t = max(0.0, min(1.0, (y - y0) / ((y1 - y0) or 1)))
        return tuple(top[k] + (bottom[k] - top[k]) * t for k in range(4))

    return color


# ----------------------------------------------------------------------------------------------
# PNG


def _chunk(kind, body):
    return struct.pack('>I', len(body)) + kind + body + struct.pack(
        '>I', zlib.crc32(kind + body) & 0xFFFFFFFF)


def _paeth(a, b, c):
    p = a + b - c
    pa, pb, pc = abs(p - a), abs(p - b), abs(p - c)
    if pa <= pb and pa <= pc:
        return a
    return b if pb <= pc else c


def _filtered_rows(rows, bpp):
    """Each row with the filter that leaves the smallest sum of magnitudes."""
    out = bytearray()
    previous = bytes(len(rows[0]))
    for row in rows:
        best = None
        for kind in range(5):
            line = bytearray(len(row))
            for i, value in enumerate(row):
                left = row[i - bpp] if i >= bpp else 0
                up = previous[i]
                corner = previous[i - bpp] if i >= bpp else 0
                if kind == 0:
                    predicted = 0
                elif kind == 1:
                    predicted = left
                elif kind == 2:
                    predicted = up
                elif kind == 3:
                    predicted = (left + up) // 2
                else:
                    predicted = _paeth(left, up, corner)
                line[i] = (value - predicted) & 0xFF
            score = sum(v if v < 128 else 256 - v for v in line)
            if best is None or score < best[0]:
                best = (score, kind, line)
        out.append(best[1])
        out += best[2]
        previous = row
    return bytes(out)


def encode_png(width, height, pixels):
    """The smallest of the plain forms: indexed when 256 colours do, else RGB or RGBA."""
    opaque = all(p[3] == 255 for p in pixels)
    palette = {}
    for p in pixels:
        if p not in palette:
            if len(palette) == 256:
                palette = None
                break
            palette[p] = len(palette)
    chunks = []
    if palette is not None:
        # Colours with alpha first, so that the transparency table stays short.
        ordered = sorted(palette, key=lambda p: p[3] == 255)
        index = {p: i for i, p in enumerate(ordered)}
        header = struct.pack('>IIBBBBB', width, height, 8, 3, 0, 0, 0)
        chunks.append(_chunk(b'PLTE', b''.join(bytes(p[:3]) for p in ordered)))
        alphas = [p[3] for p in ordered if p[3] != 255]
        if alphas:
            chunks.append(_chunk(b'tRNS', bytes(alphas)))
        body = bytearray()
        for y in range(height):
            body.append(0)
            body += bytes(index[p] for p in pixels[y * width:(y + 1) * width])
        raw = bytes(body)
    else:
        channels = 3 if opaque else 4
        header = struct.pack('>IIBBBBB', width, height, 8, 2 if opaque else 6, 0, 0, 0)
        rows = [bytes(v for p in pixels[y * width:(y + 1) * width] for v in p[:channels])
                for y in range(height)]
        raw = _filtered_rows(rows, channels)
    return (b'\x89PNG\r\n\x1a\n' + _chunk(b'IHDR', header) + b''.join(chunks)
            + _chunk(b'IDAT', zlib.compress(raw, 9)) + _chunk(b'IEND', b''))


# ----------------------------------------------------------------------------------------------
# Files


def render(entry, scale):
    name, width, height, draw = entry[:4]
    tile = len(entry) > 4 and entry[4]
    canvas = Canvas(width, height, scale, tile=tile)
    draw(canvas)
    return encode_png(canvas.pw, canvas.ph, canvas.pixels())


def write_pictures(entries, out_dir):
    """Writes each entry at 1x and 2x below out_dir; the number of bytes written."""
    total = 0
    for entry in entries:
        for scale, suffix in ((1, ''), (2, '@2x')):
            data = render(entry, scale)
            total += len(data)
            path = os.path.join(out_dir, entry[0] + suffix + '.png')
            os.makedirs(os.path.dirname(path), exist_ok=True)
            with open(path, 'wb') as file:
                file.write(data)
    return total


def folder_main(folder, entries, argv):
    """The command line of a script that draws one sheet's own pictures into a folder of
    OUT_DIR: --list prints names and drawn sizes, else the pictures are written."""
    if '--list' in argv:
        for name, width, height, _draw in entries:
            print('%s/%s\t%dx%d' % (folder, name, width, height))
        return
    out_dir = os.path.join(OUT_DIR, folder)
    total = write_pictures(entries, out_dir)
    print('wrote %d bytes of pictures to %s' % (total, os.path.relpath(out_dir)))
