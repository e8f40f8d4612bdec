# Draws the profile screens' pictures: python3 make-images.py (in this folder).
import math, os, sys
sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', '..', '..', 'scripts'))
from pngwriter import png
CLEAR = (0, 0, 0, 0)
ORANGE = (0xe7, 0x79, 0x19)

def plus(x, y, w, h):
    # a grey plus in the middle of the add tile
    dx, dy = abs(x + 0.5 - w / 2), abs(y + 0.5 - h / 2)
    return (0xb0, 0xb0, 0xb0, 255) if (dx < 3 and dy < 26) or (dy < 3 and dx < 26) else CLEAR
png('add_photo.png', 80, 80, plus)

def photo(x, y, w, h):
    # a light tile with a small mountain and sun, shown until a photo has loaded
    u, v = x / w, y / h
    if math.hypot(u - 0.68, v - 0.34) < 0.08: return (0xd8, 0xd8, 0xd8, 255)
    if v > 0.72 - 0.5 * (0.28 - abs(u - 0.38)) and abs(u - 0.38) < 0.28 and v < 0.72: return (0xd0, 0xd0, 0xd0, 255)
    return (0xee, 0xee, 0xee, 255)
png('photo_default.png', 110, 110, photo)

def mark(chosen):
    # a round mark: orange with a white tick when chosen, a white ring otherwise
    def fn(x, y, w, h):
        dx, dy = x + 0.5 - w / 2, y + 0.5 - h / 2
        r = math.hypot(dx, dy)
        if r > w / 2: return CLEAR
        if not chosen:
            return (255, 255, 255, 255) if r > w / 2 - 3 else (0, 0, 0, 90)
        u, v = dx / w, dy / h
        tick = (abs(v - (u + 0.02) * 1.0 - 0.08) < 0.05 and -0.2 < u < -0.02) or \
               (abs(v + (u * 1.6) - 0.04) < 0.05 and -0.04 < u < 0.24)
        return (255, 255, 255, 255) if tick else ORANGE + (255,)
    return fn
png('chosen.png', 44, 44, mark(True))
png('not_chosen.png', 44, 44, mark(False))
