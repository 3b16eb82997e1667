/** One button per harness action, with the ids the browser tests press ("run-NAME"). */
export function ActionButtons({ names, run }: { names: readonly string[]; run: (name: string) => void }) {
  return (
    <>
      {names.map((name) => (
        <button
          type="button"
          id={`run-${name}`}
          key={name}
          style={{ margin: "4px" }}
          onClick={() => run(name)}
        >
          {name}
        </button>
      ))}
    </>
  );
}

/** The action buttons, then the lines the actions noted in order, a failed action's error among them. */
export function ActionsWithResults({
  actions,
  results,
  note,
}: {
  actions: Record<string, () => Promise<unknown>>;
  results: readonly string[];
  note: (line: string) => void;
}) {
  return (
    <>
      <div>
        <ActionButtons
          names={Object.keys(actions)}
          run={(name) => void actions[name]!().catch((e: unknown) => note(`${name}: failed ${String(e)}`))}
        />
      </div>
      <ul id="results">
        {results.map((r, i) => (
          <li key={i}>{r}</li>
        ))}
      </ul>
    </>
  );
}
