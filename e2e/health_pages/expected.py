#!/usr/bin/env python3
"""What the activity, steps, heart-rate, HRV, stress, sleep and blood-oxygen pages show, computed from an
exported velto.db.

Usage: expected.py VELTO_DB REQUEST_JSON
REQUEST_JSON: {"now": "2024-04-03T20:30", "zone": "Europe/Berlin", "days": ["2024-04-03", ...],
               "periods": [{"kind": "week", "day": "2024-04-03"}, ...]}
Prints one JSON object: per day the day pages' texts, per period the detail pages' texts and bar tops.
Written from the pages' description: rows are the day rows of ACTIVITY_DATA_HEAD (newest first), goals the
newest GOALS_DATA row dated that day or earlier (else 350 kcal, 30 min, 8 h, 8000 steps, 5000 m); a value that
is not a number counts as 0; each average divides its sum by the days on which that value is not 0.
Heart-rate, HRV and stress rows whose number columns or samples do not read are left out as if absent; a day
shows its newest row (the highest id of the newest day first).
Sleep: the SLEEP_DATA_HEAD rows of one get-up date are one night (in row order); its stage shares are the
two-decimal shares of its stage minutes (deep, light, REM and awake together; none when its total is 0) made to
add up to 1; its score is that of its longest row. Whole percents add
up to 100 by largest remainders, ties to the earlier of deep, light, REM, awake; a night without a score (0)
counts for neither the score range nor the average score. Blood oxygen: SPO_DATA_HEAD rows; the share of
readings of 90 or more, two decimals; a row with a lowest or highest value of 0 is left out of a period.
"""
import datetime
import json
import math
import re
import sqlite3
import sys
from decimal import ROUND_HALF_UP, Decimal
from zoneinfo import ZoneInfo

MILES = 0.6213712
DEFAULT_GOALS = {"calories": 350, "exercise": 30, "stand": 8, "steps": 8000, "distance": 5000}


def number(value):
    """A stored number as the store reads it: integers, decimals cut to integers, anything else 0."""
    if isinstance(value, bool):
        return int(value)
    if isinstance(value, int):
        return value
    if isinstance(value, float):
        return int(value)
    if isinstance(value, str):
        if re.fullmatch(r"[+-]?\d+", value):
            return int(value)
        if re.fullmatch(r"[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?", value):
            return int(float(value))
    return 0


def grouped(value):
    """An integer as the English pages group it: "27,386"."""
    return f"{value:,}"


def fixed2(value):
    """Two decimals, a tie going up, from the exact binary value (as JavaScript's toFixed)."""
    return str(Decimal(value).quantize(Decimal("0.01"), rounding=ROUND_HALF_UP))


def slots(text):
    try:
        data = json.loads(text) if isinstance(text, str) else []
    except ValueError:
        return []
    return [s for s in data if isinstance(s, dict)] if isinstance(data, list) else []


def hour_bars(row, key):
    """One bar per four stored slots whose sum is not 0, at the group's number."""
    values = slots(row["datas"]) if row else []
    bars = []
    for group in range(0, len(values), 4):
        total = sum(number(s.get(key)) for s in values[group : group + 4])
        if total != 0:
            bars.append((group // 4, total))
    return bars


def tops(bars):
    return ",".join(f"{x}:{top}" for x, top in sorted(bars))


class Store:
    def __init__(self, path):
        self.db = sqlite3.connect(path)
        self.db.row_factory = sqlite3.Row
        unit_text = None
        try:
            row = self.db.execute("SELECT userUnit FROM USER_INFO_DATA ORDER BY rowid DESC LIMIT 1").fetchone()
            unit_text = row["userUnit"] if row else None
        except sqlite3.Error:
            pass
        units = json.loads(unit_text) if unit_text else {}
        self.walking = 1 if units.get("walkingRunningUnit") is None else units["walkingRunningUnit"]
        self.calorie = units.get("calorieUnit") if units.get("calorieUnit") is not None else 1
        week = units.get("weekStartDay")
        self.week_start = 1 if week is None else week
        self.goal_rows = self.db.execute("SELECT * FROM GOALS_DATA ORDER BY creatTime DESC").fetchall()

    @property
    def km(self):
        return self.walking == 1

    def rows(self, start, end):
        return self.db.execute(
            "SELECT * FROM ACTIVITY_DATA_HEAD WHERE creat_time >= ? AND creat_time <= ? ORDER BY creat_time DESC",
            (start, end),
        ).fetchall()

    def goals(self, day):
        for g in self.goal_rows:
            created = g["creatTime"] or ""
            if re.fullmatch(r"\d{4}-\d{2}-\d{2}", created[:10]) and created[:10] <= day:
                return {k: number(g[k]) for k in DEFAULT_GOALS}
        return dict(DEFAULT_GOALS)

    def distance(self, metres):
        km = metres / 1000
        return fixed2(km if self.km else km * MILES)


def activity_day(store, day):
    rows = store.rows(day, day)
    row = rows[0] if rows else None
    goals = store.goals(day)
    v = (lambda k: number(row[k])) if row else (lambda k: 0)
    calories = v("total_activity_calories")
    goal_line = lambda goal: None if str(goal) == "0" else f"Goals {grouped(goal)}"
    floors = row is not None and number(row["floors_climbed_support"]) == 1
    cards = {
        "total": {"value": grouped(calories + v("total_rest_calories")), "goal": "Active + BMR"},
        "steps": {"value": grouped(v("total_step")), "goal": goal_line(goals["steps"])},
        "distance": {"value": store.distance(v("total_distances")), "goal": f"Goals {store.distance(goals['distance'])}"},
        "stand": {"value": grouped(v("total_stand_hour")), "goal": goal_line(goals["stand"])},
        "exercise": {"value": grouped(v("total_exercise_min")), "goal": goal_line(goals["exercise"])},
    }
    if floors:
        cards["floors"] = {"value": grouped(v("total_floors_climbed")), "goal": None}
    goal = goals["calories"]
    full = calories >= goal if goal > 0 else calories > 0
    return {
        "ring": grouped(calories),
        "ringGoal": f"Goals {grouped(goal)}",
        "ringFull": full,
        "calorieUnit": "kcal" if store.calorie == 1 else "KJ",
        "distanceUnit": "km" if store.km else "mi",
        "cards": cards,
        "floorsSupport": floors,
    }


def steps_day(store, day):
    rows = store.rows(day, day)
    row = rows[0] if rows else None
    if row is None:
        return {"ring": "0", "ringGoal": "Goals 0", "bars": ""}
    return {
        "ring": grouped(number(row["total_step"])),
        "ringGoal": f"Goals {grouped(store.goals(day)['steps'])}",
        "bars": tops(hour_bars(row, "step_count")),
    }


def period_of(store, kind, day):
    d = datetime.date.fromisoformat(day)
    if kind == "day":
        return d, d
    if kind == "week":
        # 0 Monday, 2 Saturday, anything else Sunday
        first_weekday = {0: 0, 2: 5}.get(store.week_start, 6)
        first = d - datetime.timedelta(days=(d.weekday() - first_weekday) % 7)
        return first, first + datetime.timedelta(days=6)
    if kind == "month":
        first = d.replace(day=1)
        nxt = (first + datetime.timedelta(days=32)).replace(day=1)
        return first, nxt - datetime.timedelta(days=1)
    return d.replace(month=1, day=1), d.replace(month=12, day=31)


def slot_of(kind, start, day):
    d = datetime.date.fromisoformat(day[:10])
    if kind == "year":
        return d.month - 1
    return (d - start).days


def period_bars(kind, start, rows, key, total_key):
    if kind == "day":
        return hour_bars(rows[0], key) if rows else []
    per_slot = {}
    for row in rows:
        value = number(row[total_key])
        if value == 0:
            continue
        slot = slot_of(kind, start, row["creat_time"])
        per_slot[slot] = per_slot.get(slot, 0) + value
    return list(per_slot.items())


def duration(minutes):
    hours, rest = minutes // 60, minutes % 60
    return f"{rest} min" if hours == 0 else f"{hours}  h  {rest} min"


def activity_period(store, kind, day):
    start, end = period_of(store, kind, day)
    rows = store.rows(start.isoformat(), end.isoformat())
    keys = {
        "calories": "total_activity_calories",
        "steps": "total_step",
        "distance": "total_distances",
        "stand": "total_stand_hour",
        "exercise": "total_exercise_min",
        "floors": "total_floors_climbed",
    }
    sums = {k: sum(number(r[c]) for r in rows) for k, c in keys.items()}
    days = {k: sum(1 for r in rows if number(r[c]) != 0) for k, c in keys.items()}
    div = {k: max(1, n) for k, n in days.items()}
    kcal = "kcal" if store.calorie == 1 else "KJ"
    unit = "km" if store.km else "mi"

    def texts(values, km):
        return {
            "calories": f"{grouped(values['calories'])} {kcal}",
            "steps": f"{grouped(values['steps'])} Steps",
            "distance": f"{fixed2(km if store.km else km * MILES)} {unit}",
            "stand": f"{values['stand']}  h ",
            "exercise": duration(values["exercise"]),
            "floors": grouped(values["floors"]),
        }

    average = {k: sums[k] // div[k] for k in keys}
    return {
        "from": start.isoformat(),
        "to": end.isoformat(),
        "total": texts(sums, sums["distance"] / 1000),
        "average": texts(average, sums["distance"] / 1000 / div["distance"]),
        "bars": tops(period_bars(kind, start, rows, "activity_calories", "total_activity_calories")),
    }


def steps_period(store, kind, day):
    start, end = period_of(store, kind, day)
    rows = store.rows(start.isoformat(), end.isoformat())
    total = sum(number(r["total_step"]) for r in rows)
    with_steps = [r for r in rows if number(r["total_step"]) != 0]
    count = len({slot_of("year", start, r["creat_time"]) for r in with_steps}) if kind == "year" else len(with_steps)
    average = total // max(1, count)
    text = lambda n: "--" if n == 0 else f"{grouped(n)} Steps"
    return {
        "total": text(total),
        "average": text(average),
        "bars": tops(period_bars(kind, start, rows, "step_count", "total_step")),
    }


def readable_number(value):
    """False when a stored value is there but is no number the store can read."""
    if value is None or isinstance(value, (int, float)):
        return True
    return isinstance(value, str) and re.fullmatch(r"[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?", value) is not None


METRIC_COLUMNS = {
    "HEART_RATE_DATA_HEAD": ("silent_hr", "min", "max", "average", "raisedHr"),
    "HRV_DATA_HEAD": ("min", "max", "average", "sleepMin", "sleepMax"),
    "STRESS_DATA_HEAD": ("min", "max", "average"),
}


def read_samples(row):
    """(offset, value) pairs; None when the stored text is not JSON."""
    text = row["datas"]
    if text is None:
        return []
    try:
        data = json.loads(text) if isinstance(text, str) else None
    except ValueError:
        return None
    if not isinstance(data, list) or not all(isinstance(s, dict) for s in data):
        return []
    return [(number(s.get("offset")), number(s.get("value"))) for s in data]


def metric_rows(store, table, start, end, samples=True):
    """The readable rows; without `samples` (the heart-rate periods longer than a day) the samples are not read."""
    rows = store.db.execute(
        f"SELECT * FROM {table} WHERE creat_time >= ? AND creat_time <= ? ORDER BY creat_time DESC, id DESC",
        (start, end),
    ).fetchall()
    kept = []
    for row in rows:
        values = read_samples(row) if samples else []
        if values is None or not all(readable_number(row[c]) for c in METRIC_COLUMNS[table]):
            continue
        kept.append((row, values))
    return kept


def grouped_bars(values, slot_length, from_zero):
    """One bar per slot of summed offsets, from its lowest to its highest value (from 0 when asked); a slot whose
    first and last values are 0 has none."""
    slots = {}
    time = None
    for offset, value in values:
        time = offset if time is None else time + offset
        slots.setdefault(time // slot_length, []).append(value)
    bars = []
    for slot, vs in slots.items():
        first = 0 if from_zero else vs[0]
        if first == 0 and vs[-1] == 0:
            continue
        low, high = min(vs), max(vs)
        if from_zero:
            low, high = min(0, low), max(0, high)
        bars.append((slot, low, high))
    return bars


def bounds(bars):
    """The drawn rods: those whose top is above 0, by slot."""
    return ",".join(f"{x}:{low}-{high}" for x, low, high in sorted(bars) if high > 0)


def heart_model(row):
    low, high = number(row["min"]), number(row["max"])
    raised = number(row["raisedHr"]) / 100
    return {
        "min": low,
        "max": high,
        "average": number(row["average"]),
        "resting": 0 if low == 0 and high == 0 else number(row["silent_hr"]),
        "normal": 1 - raised,
        "raised": raised,
    }


def heart_day(store, day):
    rows = metric_rows(store, "HEART_RATE_DATA_HEAD", day, day)
    if not rows:
        return {"range": "-- BPM", "legend": None, "average": "Average · -- BPM", "resting": "-- BPM", "bounds": ""}
    row, values = rows[0]
    m = heart_model(row)
    ranged = m["min"] != 0 and m["max"] != 0
    legend = None
    if ranged:
        normal, raised = js_round(m["normal"] * 100), js_round(m["raised"] * 100)
        legend = {"texts": [f"Normal · {normal}%", f"Raised · {raised}%"], "weights": f"{normal},{raised}"}
    return {
        "range": f"{m['min']}-{m['max']} BPM" if ranged else "-- BPM",
        "legend": legend,
        "average": f"Average · {m['average'] if ranged else '--'} BPM",
        "resting": f"{m['resting'] if m['resting'] != 0 else '--'} BPM",
        "bounds": bounds(grouped_bars(values, 3600, False)),
    }


def heart_period(store, kind, day):
    start, end = period_of(store, kind, day)
    rows = metric_rows(store, "HEART_RATE_DATA_HEAD", start.isoformat(), end.isoformat(), kind == "day")
    low = high = resting = 0
    average = normal = raised = 0
    count = 0
    bars = []
    months = {}
    for row, values in rows:
        m = heart_model(row)
        if m["min"] == 0 or m["max"] == 0:
            continue
        count += 1
        if low == 0 and high == 0:
            low, high, resting = m["min"], m["max"], m["resting"]
        else:
            low, high, resting = min(low, m["min"]), max(high, m["max"]), max(resting, m["resting"])
        average += m["average"]
        normal += m["normal"]
        raised += m["raised"]
        if kind == "day":
            bars += grouped_bars(values, 3600, False)
        else:
            slot = slot_of(kind, start, row["creat_time"])
            if kind == "year":
                a, b = months.get(slot, (m["min"], m["max"]))
                months[slot] = (min(a, m["min"]), max(b, m["max"]))
            else:
                bars.append((slot, m["min"], m["max"]))
    if kind == "year":
        bars = [(slot, a, b) for slot, (a, b) in months.items()]
    n = max(1, count)
    ranged = low != 0 and high != 0
    return {
        "texts": [
            f"{low}-{high} BPM" if ranged else "--",
            f"{resting} BPM" if resting != 0 else "--",
            f"{average // n} BPM" if ranged else "--",
        ],
        "shares": [f"{js_round(normal / n * 100)}%", f"{js_round(raised / n * 100)}%"],
        "bounds": bounds(bars),
    }


def with_ms(value):
    return f"{value} ms"


def hrv_range(low, high):
    return "--" if low == 0 and high == 0 else f"{low} - {with_ms(high)}"


def hrv_sleep(low, high):
    if low == 0 and high == 0:
        return "--"
    return with_ms(low) if low == high else f"{low} - {with_ms(high)}"


def hundredths(points):
    """The line's points, a lone point at the middle of its bounds."""
    if len(points) == 1:
        x, _, low, high = points[0]
        points = [(x, (low + high) / 2, low, high)]
    return ",".join(f"{x}:{js_round(y * 100)}" for x, y, _, _ in points)


def hrv_day_points(row, values):
    points = []
    time = None
    for offset, value in values:
        time = offset if time is None else time + offset
        points.append((time // 60, value, number(row["min"]), number(row["max"])))
    return points


def hrv_day(store, day):
    d = hrv_day_and_tab(store, day)
    return {"texts": d["texts"], "points": d["points"]}


def hrv_day_and_tab(store, day):
    """The day page's texts and the detail Day tab's, which has no fallback for the average."""
    rows = metric_rows(store, "HRV_DATA_HEAD", day, day)
    row, values = rows[0] if rows else (None, [])
    if row is None or not values:
        return {"texts": ["--", "--", "--"], "points": "", "detailTexts": ["--", "--", "--"]}
    low, high, average = number(row["min"]), number(row["max"]), number(row["average"])
    shown = (low + high) // 2 if average == 0 and low != 0 and high != 0 else average
    sleep = hrv_sleep(number(row["sleepMin"]), number(row["sleepMax"]))
    return {
        "texts": [with_ms(shown) if shown != 0 else "--", hrv_range(low, high), sleep],
        "points": hundredths(hrv_day_points(row, values)),
        "detailTexts": [with_ms(average) if average != 0 else "--", hrv_range(low, high), sleep],
    }


def hrv_period(store, kind, day):
    if kind == "day":
        d = hrv_day_and_tab(store, day)
        return {"texts": d["detailTexts"], "points": d["points"]}
    start, end = period_of(store, kind, day)
    rows = metric_rows(store, "HRV_DATA_HEAD", start.isoformat(), end.isoformat())
    daily = []
    points = {}
    sleep_low = sleep_high = 0
    for row, values in rows:
        if not values:
            continue
        low, high, average = number(row["min"]), number(row["max"]), number(row["average"])
        value = average if average != 0 else (low + high) // 2
        if value == 0:
            continue
        daily.append(value)
        sleep_high = max(sleep_high, number(row["sleepMax"]))
        s = number(row["sleepMin"])
        if s != 0:
            sleep_low = s if sleep_low == 0 else min(sleep_low, s)
        points.setdefault(slot_of(kind, start, row["creat_time"]), []).append((value, low, high))
    line = []
    for x, days in sorted(points.items()):
        if kind == "year":
            lows = [d[1] for d in days]
            low = 0
            for v in lows:
                low = v if low == 0 else min(low, v)
            line.append((x, sum(d[0] for d in days) / len(days), low, max(d[2] for d in days)))
        else:
            line += [(x, v, a, b) for v, a, b in days]
    lowest = min(daily) if daily else 0
    highest = max(daily) if daily else 0
    mean = sum(daily) // len(daily) if daily else 0
    return {
        "texts": [with_ms(mean) if mean != 0 else "--", hrv_range(lowest, highest), hrv_sleep(sleep_low, sleep_high)],
        "points": hundredths(line),
    }


def stress_day(store, day):
    rows = metric_rows(store, "STRESS_DATA_HEAD", day, day)
    if not rows:
        return {"value": "--", "position": "0", "marker": True, "bounds": ""}
    _, values = rows[0]
    latest = values[-1][1] if values else 0
    return {
        "value": str(latest),
        "position": js_number(latest / 100),
        "marker": latest != 0,
        "bounds": bounds(grouped_bars(values, 60, True)),
    }


def stress_period(store, kind, day):
    start, end = period_of(store, kind, day)
    rows = metric_rows(store, "STRESS_DATA_HEAD", start.isoformat(), end.isoformat())
    count = total = low = high = 0
    bars = []
    months = {}
    for row, values in rows:
        a, b = number(row["min"]), number(row["max"])
        if a == 0 or b == 0:
            continue
        count += 1
        total += number(row["average"])
        if low == 0 and high == 0:
            low, high = a, b
        low, high = min(low, a), max(high, b)
        if kind == "day":
            bars += grouped_bars(values, 60, True)
        else:
            slot = slot_of(kind, start, row["creat_time"])
            top = number(row["average"])
            if kind == "year":
                months[slot] = max(months.get(slot, 0), top)
            else:
                bars.append((slot, 0, top))
    if kind == "year":
        bars = [(slot, 0, top) for slot, top in months.items()]
    average = total // max(1, count)
    counted = low != 0 or high != 0
    if not counted:
        texts, position = ["--", "--"], 0
    else:
        texts = [f"{low}-{high} Points" if low != high else f"{high} Points", f"{average} Points"]
        position = average / 100
    return {"texts": texts, "position": js_number(position), "marker": position != 0, "bounds": bounds(bars)}


def js_number(value):
    """A number as JavaScript writes it."""
    if isinstance(value, float) and value.is_integer():
        return str(int(value))
    return repr(value) if isinstance(value, float) else str(value)


def js_round(x):
    return math.floor(x + 0.5)


def round2(x):
    return float(fixed2(x))


def whole_percents(shares):
    exact = [js_round(s * 100 * 1e6) / 1e6 for s in shares]
    cut = [math.floor(e) for e in exact]
    left = js_round(sum(exact)) - sum(cut)
    order = sorted(range(len(exact)), key=lambda i: (-(exact[i] - math.floor(exact[i])), i))
    for i in order:
        if left <= 0:
            break
        cut[i] += 1
        left -= 1
    return cut


def stages_of(text):
    return [(number(s.get("stage")), number(s.get("duration"))) for s in slots(text)]


def sleep_nights(store, start, end):
    rows = store.db.execute(
        "SELECT * FROM SLEEP_DATA_HEAD WHERE get_up_date >= ? AND get_up_date <= ? ORDER BY get_up_date DESC, id",
        (start, end),
    ).fetchall()
    nights = []
    for row in rows:
        if nights and nights[-1]["day"] == row["get_up_date"]:
            nights[-1]["rows"].append(row)
        else:
            nights.append({"day": row["get_up_date"], "rows": [row]})
    for night in nights:
        rs = night["rows"]
        total = sum(number(r["total_sleep_time_mins"]) for r in rs)
        minutes = [sum(number(r[k]) for r in rs) for k in ("deep_sleep_mins", "light_sleep_mins", "rem_mins", "wake_mins")]
        staged = sum(minutes)
        shares = [0.0 if total == 0 or staged == 0 else round2(m / staged) for m in minutes]
        s_sum = shares[0] + shares[1] + shares[2] + shares[3]
        if s_sum < 1:
            i = next((i for i, v in enumerate(shares) if v > 0), None)
            if i is not None:
                shares[i] += 1 - s_sum
        elif s_sum > 1:
            excess = s_sum - 1
            i = next((i for i, v in enumerate(shares) if v - excess > 0), None)
            if i is not None:
                shares[i] -= excess
        longest, longest_total = None, 0
        for r in rs:
            if number(r["total_sleep_time_mins"]) > longest_total:
                longest, longest_total = r, number(r["total_sleep_time_mins"])
        night.update(
            total=total,
            minutes=minutes,
            shares=shares,
            score=number(longest["sleep_score"]) if longest is not None else 0,
        )
    return nights


def clock_time(text):
    m = re.fullmatch(r"\d{4}-\d{2}-\d{2} (\d{2}):(\d{2}):\d{2}", text or "")
    return f"{m.group(1)}:{m.group(2)}" if m else "--:--"


def segment_chart(row):
    stages = stages_of(row["datas"])
    total = number(row["total_sleep_time_mins"])
    if total > 0:
        p = float(fixed2(303 / total))
        widths = [p * d / 303 for _, d in stages]
    else:
        all_minutes = sum(d for _, d in stages)
        widths = [d / all_minutes if all_minutes > 0 else 0 for _, d in stages]
    lanes = {1: 0, 4: 1, 2: 2, 3: 3}
    shown, lane = [], None
    for (code, _), width in zip(stages, widths):
        lane = lanes.get(code, lane)
        shown.append({"width": width, "lane": lane})
    return {
        "time": [str(total // 60), str(total % 60)],
        "bed": clock_time(row["fall_asleep_time"]),
        "wake": clock_time(row["get_up_time"]),
        "blocks": shown,
    }


BANDS = ["Poor", "So So", "Not Bad", "Outstanding"]


def band(score):
    return 0 if score <= 59 else 1 if score <= 75 else 2 if score <= 85 else 3


def sleep_day(store, day):
    nights = sleep_nights(store, day, day)
    if not nights:
        return None
    night = nights[0]
    percents = whole_percents(night["shares"])
    hours, minutes = divmod(night["total"], 60)
    tiles = []
    for m, p in zip(night["minutes"], percents):
        h, rest = divmod(m, 60)
        tiles.append(f"{h} h {rest} min {p}%" if h >= 1 else f"{rest} min {p}%")
    return {
        "duration": "-- h -- min" if night["total"] == 0 else (f"{minutes} min" if hours == 0 else f"{hours} h {minutes} min"),
        "split": ",".join(str(p) for p in percents if p != 0),
        "score": str(night["score"]),
        "level": BANDS[band(night["score"])],
        "tiles": tiles,
        "cycles": [segment_chart(r) for r in night["rows"]],
    }


def sleep_duration(minutes):
    return f"{minutes // 60}  h  {minutes % 60} min"


def sleep_period(store, kind, day):
    start, end = period_of(store, kind, day)
    nights = sleep_nights(store, start.isoformat(), end.isoformat())
    n = len(nights)
    total = sum(x["total"] for x in nights)
    shares = [sum(x["shares"][i] for x in nights) / n if n else 0 for i in range(4)]
    scores = [x["score"] for x in nights if x["score"] > 0]
    average_score = f"{sum(scores) // len(scores)} Points" if scores else "--"
    if kind == "day":
        score_text = average_score
    elif not scores:
        score_text = "--"
    elif min(scores) == max(scores):
        score_text = f"{min(scores)} Points"
    else:
        score_text = f"{min(scores)} - {max(scores)} Points"
    per_slot = {}
    if kind != "day":
        for x in nights:
            top = sum(x["minutes"]) / 60
            slot = slot_of(kind, start, x["day"])
            per_slot[slot] = per_slot.get(slot, 0) + top
    return {
        "total": [sleep_duration(total) if n else "--", score_text],
        "percents": [f"{p}%" for p in whole_percents(shares)],
        "average": [sleep_duration(total // n) if n else "--", average_score],
        "bars": ",".join(f"{x}:{js_number(top)}" for x, top in sorted(per_slot.items()) if top > 0),
        "cycles": [segment_chart(r) for r in nights[0]["rows"]] if kind == "day" and nights else [],
    }


def oxygen_rows(store, start, end):
    return store.db.execute(
        "SELECT * FROM SPO_DATA_HEAD WHERE creat_time >= ? AND creat_time <= ? ORDER BY creat_time DESC",
        (start, end),
    ).fetchall()


def readings(row):
    return [(number(s.get("offset")), number(s.get("value"))) for s in slots(row["datas"])]


def oxygen_shares(row):
    values = [v for _, v in readings(row)]
    if not values:
        return None
    more = round2(sum(1 for v in values if v >= 90) / len(values))
    return more, 1 - more


def oxygen_hours(row):
    hours, t = {}, 0
    for offset, value in readings(row):
        t += offset
        hours.setdefault(t // 60, []).append(value)
    return [(h, max(v)) for h, v in hours.items() if not (v[0] == 0 and v[-1] == 0)]


def oxygen_range(low, high):
    if low == 0 and high == 0:
        return "--"
    return str(high) if low == high else f"{low}-{high}"


def oxygen_day(store, day):
    rows = oxygen_rows(store, day, day)
    if not rows:
        return {"range": "--", "average": "Average · -- %", "split": None, "bars": ""}
    row = rows[0]
    low, high = number(row["min"]), number(row["max"])
    text = oxygen_range(low, high)
    shares = oxygen_shares(row)
    split = whole_percents(list(shares)) if shares else None
    return {
        "range": text,
        "average": f"Average · {'--' if text == '--' else number(row['average'])} %",
        "split": None if text == "--" or split is None else f"{split[0]},{split[1]}",
        "bars": tops(oxygen_hours(row)),
    }


def oxygen_period(store, kind, day):
    start, end = period_of(store, kind, day)
    counted = [r for r in oxygen_rows(store, start.isoformat(), end.isoformat()) if number(r["min"]) != 0 and number(r["max"]) != 0]
    low = min((number(r["min"]) for r in counted), default=0)
    high = max((number(r["max"]) for r in counted), default=0)
    text = oxygen_range(low, high)
    average = sum(number(r["average"]) for r in counted) // max(1, len(counted))
    split_rows = [s for s in (oxygen_shares(r) for r in counted) if s]
    split = (
        whole_percents([sum(s[0] for s in split_rows) / len(split_rows), sum(s[1] for s in split_rows) / len(split_rows)])
        if split_rows
        else [0, 0]
    )
    both_zero = split[0] == 0 and split[1] == 0
    per_slot = {}
    if kind == "day":
        for r in counted:
            for h, top in oxygen_hours(r):
                per_slot[h] = top
    else:
        for r in counted:
            slot = slot_of(kind, start, r["creat_time"])
            per_slot[slot] = max(per_slot.get(slot, 0), number(r["max"]))
    return {
        "texts": [
            "--" if text == "--" else f"{text} %",
            "--" if text == "--" else f"{average} %",
            "--" if both_zero else f"{split[0]} %",
            "--" if both_zero else f"{split[1]} %",
        ],
        "bars": tops(per_slot.items()),
    }


def main():
    store = Store(sys.argv[1])
    request = json.loads(sys.argv[2])
    now = datetime.datetime.fromisoformat(request["now"]).replace(tzinfo=ZoneInfo(request["zone"]))
    out = {"today": now.date().isoformat(), "days": {}, "periods": {}}
    for day in request.get("days", []):
        out["days"][day] = {
            "activity": activity_day(store, day),
            "steps": steps_day(store, day),
            "heartRate": heart_day(store, day),
            "hrv": hrv_day(store, day),
            "stress": stress_day(store, day),
            "sleep": sleep_day(store, day),
            "oxygen": oxygen_day(store, day),
        }
    for p in request.get("periods", []):
        key = f"{p['kind']} {p['day']}"
        out["periods"][key] = {
            "activity": activity_period(store, p["kind"], p["day"]),
            "steps": steps_period(store, p["kind"], p["day"]),
            "heartRate": heart_period(store, p["kind"], p["day"]),
            "hrv": hrv_period(store, p["kind"], p["day"]),
            "stress": stress_period(store, p["kind"], p["day"]),
            "sleep": sleep_period(store, p["kind"], p["day"]),
            "oxygen": oxygen_period(store, p["kind"], p["day"]),
        }
    json.dump(out, sys.stdout, indent=1, sort_keys=True)


if __name__ == "__main__":
    main()
