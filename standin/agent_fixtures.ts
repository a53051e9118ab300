// Seed data of the promotion programme: a team and commission records of every status.

const DAY_S = 24 * 3600;

/** Team members by level, before any test changes them. */
export const TEAM_COUNTS = { level1: 6, level2: 14, level3: 27 } as const;

const STATUSES = ['pending', 'confirmed', 'paid', 'cancelled'] as const;

/**
 * 25 records, newest first: one dated two hours after `nowS` (a clock that runs behind the
 * back end's), the others spread over the past five weeks, every status and level among them.
 */
export function seedCommissionRecords(uid: string, nowS: number): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (let i = 0; i < 25; i++) {
    const createdAt = i === 0 ? nowS + 2 * 3600 : nowS - Math.round((i - 1) * 1.4 * DAY_S + 25 * 60 + i * 1234);
    const status = STATUSES[i % STATUSES.length];
    const level = (i % 3) + 1;
    records.push({
      id: `cr_${uid}_${i + 1}`,
      agent_uid: uid,
      from_uid: `u_${20001 + ((i * 7) % 31)}`,
      order_id: `TL2026${String(1000 + 37 * i).padStart(6, '0')}`,
      amount: Math.round(((8 + ((i * 17) % 90) + (i % 4) * 0.35) / level) * 100) / 100,
      level,
      status,
      created_at: createdAt,
      confirmed_at: status === 'confirmed' || status === 'paid' ? createdAt + DAY_S : null,
      paid_at: status === 'paid' ? createdAt + 3 * DAY_S : null,
    });
  }
  return records;
}

/** A small avatar picture (SVG), served from the app's own origin so a poster can be captured. */
export const SEED_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B6CFF"/><stop offset="1" stop-color="#FF74C7"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#g)"/>
<circle cx="120" cy="96" r="44" fill="#FFE3F1"/>
<path d="M40 240c8-52 42-80 80-80s72 28 80 80z" fill="#FFE3F1"/>
<circle cx="104" cy="92" r="6" fill="#3A2A5E"/><circle cx="136" cy="92" r="6" fill="#3A2A5E"/>
<path d="M104 114q16 14 32 0" stroke="#3A2A5E" stroke-width="5" fill="none" stroke-linecap="round"/>
</svg>`;
