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
