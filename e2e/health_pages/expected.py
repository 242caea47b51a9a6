#!/usr/bin/env python3
"""What the activity and steps pages show, computed from an exported velto.db.

Usage: expected.py VELTO_DB REQUEST_JSON
REQUEST_JSON: {"now": "2024-04-03T20:30", "zone": "Europe/Berlin", "days": ["2024-04-03", ...],
               "periods": [{"kind": "week", "day": "2024-04-03"}, ...]}
Prints one JSON object: per day the day pages' texts, per period the detail pages' texts and bar tops.
Written from the pages' description: rows are the day rows of ACTIVITY_DATA_HEAD (newest first), goals the
newest GOALS_DATA row dated that day or earlier (else 350 kcal, 30 min, 8 h, 8000 steps, 5000 m); a value that
is not a number counts as 0; each average divides its sum by the days on which that value is not 0.
"""
import datetime
import json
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
    goal_line = lambda goal: None if str(goal) == "0" else f"Goals {goal}"
    floors = row is not None and number(row["floors_climbed_support"]) == 1
    cards = {
        "total": {"value": str(calories + v("total_rest_calories")), "goal": "Active + BMR"},
        "steps": {"value": str(v("total_step")), "goal": goal_line(goals["steps"])},
        "distance": {"value": store.distance(v("total_distances")), "goal": f"Goals {store.distance(goals['distance'])}"},
        "stand": {"value": str(v("total_stand_hour")), "goal": goal_line(goals["stand"])},
        "exercise": {"value": str(v("total_exercise_min")), "goal": goal_line(goals["exercise"])},
    }
    if floors:
        cards["floors"] = {"value": str(v("total_floors_climbed")), "goal": None}
    goal = goals["calories"]
    full = calories >= goal if goal > 0 else calories > 0
    return {
        "ring": str(calories),
        "ringGoal": f"Goals {goal}",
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
        "ring": str(number(row["total_step"])),
        "ringGoal": f"Goals {store.goals(day)['steps']}",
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
            "calories": f"{values['calories']} {kcal}",
            "steps": f"{values['steps']} Steps",
            "distance": f"{fixed2(km if store.km else km * MILES)} {unit}",
            "stand": f"{values['stand']}  h ",
            "exercise": duration(values["exercise"]),
            "floors": f"{values['floors']} Floor",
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
    text = lambda n: "--" if n == 0 else f"{n} Steps"
    return {
        "total": text(total),
        "average": text(average),
        "bars": tops(period_bars(kind, start, rows, "step_count", "total_step")),
    }


def main():
    store = Store(sys.argv[1])
    request = json.loads(sys.argv[2])
    now = datetime.datetime.fromisoformat(request["now"]).replace(tzinfo=ZoneInfo(request["zone"]))
    out = {"today": now.date().isoformat(), "days": {}, "periods": {}}
    for day in request.get("days", []):
        out["days"][day] = {"activity": activity_day(store, day), "steps": steps_day(store, day)}
    for p in request.get("periods", []):
        key = f"{p['kind']} {p['day']}"
        out["periods"][key] = {
            "activity": activity_period(store, p["kind"], p["day"]),
            "steps": steps_period(store, p["kind"], p["day"]),
        }
    json.dump(out, sys.stdout, indent=1, sort_keys=True)


if __name__ == "__main__":
    main()
