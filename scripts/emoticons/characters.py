"""The six characters of the first table: a head each, with its own colours and silhouette."""

from faces import INK, Face, paint
from raster import circle, colour, ellipse, polygon, stroke

CX, CY, R = 0.5, 0.56, 0.36


def _pim(c):  # a round yellow chick with a tuft
    skin, line = colour('#ffd84d'), colour('#c99a12')
    for dx in (-0.04, 0.0, 0.04):
        c.fill(stroke([(0.5, 0.22), (0.5 + dx * 2.2, 0.1)], 0.035), line)
    paint(c, circle(CX, CY, R), skin, line, 0.03)
    f = Face(c, CX, CY, R, skin)
    paint(c, polygon([f.p(-0.12, 0.06), f.p(0.12, 0.06), f.p(0, 0.22)]), colour('#ff9a2e'), colour('#c4661a'), 0.012)
    return Face(c, CX, CY, R, skin, mouth_y=0.42)


def _toto(c):  # a brown bear with round ears and a pale muzzle
    skin, line, inner = colour('#b07a52'), colour('#6b4429'), colour('#e9c4a0')
    for s in (-1, 1):
        paint(c, circle(CX + s * 0.27, CY - 0.27, 0.12), skin, line, 0.03)
        c.fill(circle(CX + s * 0.27, CY - 0.27, 0.065), inner)
    paint(c, circle(CX, CY, R), skin, line, 0.03)
    c.fill(ellipse(CX, CY + 0.13, 0.17, 0.12), inner)
    c.fill(ellipse(CX, CY + 0.06, 0.05, 0.035), INK)
    return Face(c, CX, CY, R, skin, mouth_y=0.42)


def _mochi(c):  # a white rabbit with long ears
    skin, line, inner = colour('#fbfbfb'), colour('#9aa0a8'), colour('#ffb3c4')
    for s in (-1, 1):
        ear = ellipse(CX + s * 0.13, CY - 0.3, 0.07, 0.17, s * 0.18)
        paint(c, ear, skin, line, 0.03)
        c.fill(ellipse(CX + s * 0.13, CY - 0.29, 0.033, 0.12, s * 0.18), inner)
    paint(c, ellipse(CX, CY + 0.06, R, R * 0.88), skin, line, 0.03)
    f = Face(c, CX, CY + 0.06, R, skin, mouth_y=0.36)
    c.fill(ellipse(*f.p(0, 0.14), 0.035, 0.025), colour('#ff7f9c'))
    return f


def _nabi(c):  # an orange tabby cat with pointed ears and whiskers
    skin, line, stripe = colour('#f6a85a'), colour('#b5652a'), colour('#d97f35')
    for s in (-1, 1):
        paint(c, polygon([(CX + s * 0.08, CY - 0.3), (CX + s * 0.34, CY - 0.42), (CX + s * 0.32, CY - 0.1)]), skin, line, 0.03)
        c.fill(polygon([(CX + s * 0.16, CY - 0.3), (CX + s * 0.3, CY - 0.36), (CX + s * 0.28, CY - 0.2)]), colour('#ffc9a8'))
    paint(c, circle(CX, CY, R), skin, line, 0.03)
    for dx in (-0.07, 0.0, 0.07):
        c.fill(stroke([(CX + dx, CY - 0.34), (CX + dx, CY - 0.25)], 0.03), stripe)
    for s in (-1, 1):
        for dy in (-0.02, 0.04):
            c.fill(stroke([(CX + s * 0.22, CY + 0.1 + dy), (CX + s * 0.42, CY + 0.08 + dy * 2)], 0.014), line)
    c.fill(polygon([(CX - 0.035, CY + 0.05), (CX + 0.035, CY + 0.05), (CX, CY + 0.09)]), colour('#e25d6e'))
    return Face(c, CX, CY, R, skin, mouth_y=0.4)


def _lele(c):  # a green frog with eyes on top
    skin, line = colour('#7cc96f'), colour('#3f8a37')
    for s in (-1, 1):
        paint(c, circle(CX + s * 0.18, CY - 0.2, 0.13), skin, line, 0.03)
    paint(c, ellipse(CX, CY + 0.04, R * 1.1, R * 0.82), skin, line, 0.03)
    for s in (-1, 1):
        c.fill(circle(CX + s * 0.18, CY - 0.2, 0.1), colour('#ffffff'))
    return Face(c, CX, CY + 0.04, R, skin, eye_y=-0.68, eye_dx=0.5, mouth_y=0.3)


def _dori(c):  # a small purple dragon with horns and a crest
    skin, line, horn = colour('#a98be3'), colour('#6447a8'), colour('#ffd45c')
    for dx in (-0.1, 0.0, 0.1):
        paint(c, polygon([(CX + dx - 0.05, CY - 0.3), (CX + dx, CY - 0.44), (CX + dx + 0.05, CY - 0.3)]), colour('#7ed6c4'), colour('#3d9684'), 0.015)
    for s in (-1, 1):
        paint(c, polygon([(CX + s * 0.17, CY - 0.27), (CX + s * 0.3, CY - 0.46), (CX + s * 0.3, CY - 0.22)]), horn, colour('#c08d12'), 0.02)
    paint(c, circle(CX, CY, R), skin, line, 0.03)
    c.fill(ellipse(CX, CY + 0.14, 0.2, 0.13), colour('#cdbaf3'))
    for s in (-1, 1):
        c.fill(circle(CX + s * 0.05, CY + 0.09, 0.016), line)
    return Face(c, CX, CY, R, skin, mouth_y=0.42)


HEADS = {'pim': _pim, 'toto': _toto, 'mochi': _mochi, 'nabi': _nabi, 'lele': _lele, 'dori': _dori}

# How each of the 17 moods looks on any character.
MOODS = {
    'hello': 'eyes=happy mouth=open extras=wave',
    'happy': 'eyes=happy mouth=open extras=sparkles',
    'laugh': 'eyes=squint mouth=open extras=joytears',
    'love': 'eyes=heart mouth=smile extras=hearts',
    'sad': 'eyes=dot brows=sad mouth=frown',
    'cry': 'eyes=closed brows=sad mouth=openfrown extras=tears',
    'angry': 'eyes=dot brows=angry mouth=frown extras=vein',
    'surprised': 'eyes=wide mouth=o extras=exclaim',
    'sleepy': 'eyes=closed mouth=o extras=zzz',
    'thanks': 'eyes=happy mouth=smallsmile extras=blush,flower',
    'sorry': 'eyes=dot brows=sad mouth=wavy extras=sweat',
    'ok': 'eyes=wink mouth=smile extras=check',
    'wink': 'eyes=wink mouth=tongue',
    'hungry': 'eyes=dot mouth=open extras=drool',
    'shy': 'eyes=side mouth=smallsmile extras=blush',
    'cheer': 'eyes=dot brows=angry mouth=open extras=fist',
    'bye': 'eyes=happy mouth=smallsmile extras=wave_left',
}
