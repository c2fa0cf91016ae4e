/*
 * Turns the participants and their samples into one complete HTML document, built as a string with
 * no state kept between calls. renderHomePage makes a section for each view, drops the data types
 * whose lists are empty and asks span for the time range of the rest. Text taken from the records
 * goes through escapeHtml on its way into the markup, while counts go in as they are.
 */
import type { Participant, StoredSample } from './records';

function escapeHtml(text: string): string {
  // The text is passed over once, so the ampersand of a reference just written is not escaped
  // again: a<b&c becomes a&#60;b&#38;c.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface ParticipantView {
  participant: Participant;
  samples: ReadonlyMap<string, readonly StoredSample[]>;
}

/**
 * Needs at least one sample, since samples[0] is read before the loop. Start and end are sought
 * separately because the list is in arrival order, so they may come from different samples.
 */
function span(samples: readonly StoredSample[]): { first: string; last: string } {
  let first = samples[0].start;
  let last = samples[0].end;
  // Stored instants are checked wire instants of one width, so their text sorts as their time.
  for (const s of samples) {
    if (s.start < first) first = s.start;
    if (s.end > last) last = s.end;
  }
  return { first, last };
}

/** The server's own page: who registered and what arrived, refreshed every few seconds. */
export function renderHomePage(views: readonly ParticipantView[]): string {
  const e = escapeHtml;
  const sections = views.map(({ participant: p, samples }) => {
    // The store creates a type's list before it adds samples, so a list can be empty, and span
    // would throw on it.
    const kinds = [...samples.entries()].filter(([, list]) => list.length > 0);
    const total = kinds.reduce((n, [, list]) => n + list.length, 0);
    const rows = kinds
      .map(([kind, list]) => {
        const { first, last } = span(list);
        return `<tr><td>${e(kind)}</td><td class="n">${list.length}</td><td>${e(first)}</td><td>${e(last)}</td></tr>`;
      })
      .join('');
    const table = kinds.length
      ? `<table><thead><tr><th>Data type</th><th>Samples</th><th>From</th><th>To</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<p>No samples yet.</p>';
    return (
      `<section><h2>${e(p.user_uuid)}</h2>` +
      `<p>Age ${e(p.age)}, sex ${e(p.sex)}, height ${e(p.height)} cm, weight ${e(p.weight)} kg, watching from ${e(p.location)}. ` +
      `Registered ${e(p.registeredAt)}. ${total} ${total === 1 ? 'sample' : 'samples'} accepted.</p>${table}</section>`
    );
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Veltrum reference study server</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#16192e}table{border-collapse:collapse}
th,td{border:1px solid #ccd;padding:.25rem .6rem;text-align:left}td.n{text-align:right}h2{font-size:1.05rem;font-family:monospace}</style>
</head><body><h1>Veltrum reference study server</h1>
<p>${views.length} ${views.length === 1 ? 'participant' : 'participants'}. This page refreshes every 5 seconds.</p>
${sections.join('\n') || '<p>No participants yet.</p>'}
</body></html>
`;
}
