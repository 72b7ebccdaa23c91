// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyModule, useLazyModule } from './lazy_module';

// Unmounts what a test rendered, so the next test's queries by role don't find an earlier
// paragraph.
afterEach(cleanup);

/** An import that the test settles. */
function heldImport() {
  // Every run of the importer adds one entry, so the length counts the imports started, and a test
  // settles the first through calls[0], the retry through calls[1].
  const calls: { resolve: (m: { label: string }) => void; reject: (e: Error) => void }[] = [];
  const module = new LazyModule(
    () => new Promise<{ label: string }>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { module, calls };
}

describe('LazyModule', () => {
  it('imports once for uses that overlap, and has the module at once after', async () => {
    const { module, calls } = heldImport();
    const first = module.load();
    const second = module.load();
    // The second load gets the promise stored by the first, so the importer has run once; current
    // stays null until that import settles.
    expect([calls.length, module.current]).toEqual([1, null]);
    calls[0].resolve({ label: 'A' });
    expect(await first).toBe(await second);
    expect(module.current).toEqual({ label: 'A' });
    await module.load();
    const used: string[] = [];
    // With the module loaded, use runs its callback synchronously, so the label is there without
    // an await.
    module.use((m) => used.push(m.label));
    expect([calls.length, used]).toEqual([1, ['A']]);
  });

  it('tries a failed import again at the next use', async () => {
    const { module, calls } = heldImport();
    const failed = module.load();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(module.current).toBeNull();
    // The rejection cleared the stored promise, so this load runs the importer a second time.
    const again = module.load();
    expect(calls.length).toBe(2);
    const used: string[] = [];
    // Joins the pending retry instead of starting a third import. Its callback is attached before
    // the await below, so it has run by the time that await continues.
    module.use((m) => used.push(m.label));
    expect(used).toEqual([]);
    calls[1].resolve({ label: 'B' });
    expect(await again).toEqual({ label: 'B' });
    expect(used).toEqual(['B']);
  });
});

function Shows({ module, wanted }: { module: LazyModule<{ label: string }>; wanted: boolean }) {
  const loaded = useLazyModule(module, wanted);
  return <p>{loaded ? loaded.label : 'nothing'}</p>;
}

describe('useLazyModule', () => {
  it('asks for the module only when wanted and shows it once it is there', async () => {
    const { module, calls } = heldImport();
    const { rerender } = render(<Shows module={module} wanted={false} />);
    expect(calls.length).toBe(0);
    rerender(<Shows module={module} wanted />);
    expect([calls.length, screen.getByRole('paragraph').textContent]).toEqual([1, 'nothing']);
    // The async act lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => calls[0].resolve({ label: 'loaded' }));
    expect(screen.getByRole('paragraph').textContent).toBe('loaded');
  });
});
