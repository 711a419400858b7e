import type { HistoryEntryWords } from '../../../resources/historyWords';

/** One change of a booking: what was done, by whom and when, and each member it changed. */
export function HistoryEntryLines(props: { readonly words: HistoryEntryWords }) {
  const { words } = props;
  return (
    <>
      <span className="history-action">{words.action}</span>
      <span className="history-who">
        {words.who} · {words.when}
      </span>
      {words.changes.length > 0 && (
        <ul className="history-changes">
          {words.changes.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
    </>
  );
}
