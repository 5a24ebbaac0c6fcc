// The project form on the component test page, over a small PDE table: what each page offers as the
// monitor answers, and what the form stores.
import { describe, expect, it } from 'vitest';
import { fixturesInChromium } from './component_page';
import { choose, dropdown, optionLabels } from './pages/form_fields';
import { ProjectFormPage } from './pages/project_pages';

/**
 * Called once at the top level; the tests share the returned `open` and reach it through
 * `openForm`, each with a fixture of its own.
 */
const open = fixturesInChromium();

/**
 * Returns only once the first page (index 0) is shown, so a test can address its fields at once.
 * The caller owns the fixture and closes it when done.
 */
async function openForm(params: Record<string, string> = {}) {
  const fixture = await open('project_form', { params });
  const form = new ProjectFormPage(fixture.page);
  await form.waitForPage(0);
  return { fixture, page: fixture.page, form };
}

describe('the PDE question (5)', () => {
  // In each row an undefined district or category means that step is skipped, so the second row
  // reaches the PDE question with no district chosen.
  it.each<[string, string | undefined, string, string | undefined, string[]]>([
    [
      'local: the chosen district’s PDEs',
      'Wakiso',
      'Local Government',
      undefined,
      ['Wakiso District Local Government', 'Kira Municipal Council'],
    ],
    ['local without a district: none', undefined, 'Local Government', undefined, []],
    [
      'central: the category’s PDEs of every district',
      'Wakiso',
      'Central Government',
      'Ministry',
      ['Ministry of Health', 'Ministry of Works and Transport'],
    ],
  ])('%s', async (_case, districtName, type, category, expected) => {
    const { fixture, page, form } = await openForm();
    if (districtName) {
      await choose(page, form.root, 'Select the Region', 'Central');
      await choose(page, form.root, 'Select the District', districtName);
    }
    await form.next();
    await form.radio(type).click();
    if (category) await choose(page, form.root, 'Select Category of PDE', category);
    // The dropdown is found by its hint text, and the hint depends on the type just picked, so the
    // wrong one would find no dropdown here.
    const hint = type === 'Local Government' ? 'Select Local Government PDE' : 'Select PDE';
    await dropdown(form.root, hint).click();
    // An exact comparison: a PDE too many, one missing or a different order fails. For the row
    // without a district the opened list must hold no option.
    expect(await optionLabels(page)).toEqual(expected);
    await fixture.close();
  });

  it('central category "Other" asks for "5.2 Other PDE" instead of a PDE', async () => {
    const { fixture, page, form } = await openForm();
    await form.next();
    await form.radio('Central Government').click();
    await choose(page, form.root, 'Select Category of PDE', 'Other');
    await form.field('Other PDE').waitFor();
    // `count()` reads the page once and does not wait. The wait for "Other PDE" just before makes
    // sure the form has already switched when the old question is counted.
    expect(await form.root.getByText('5.2 Select PDE').count()).toBe(0);
    await fixture.close();
  });
});

describe('the questionnaire', () => {
  it('"Other" as sector asks for "2.2 Specify Other" until another sector is chosen; prices group as typed', async () => {
    const { fixture, page, form } = await openForm();
    await choose(page, form.root, 'Choose sector', 'Other');
    await form.field('Specify Other').waitFor();
    await choose(page, form.root, 'Choose sector', 'Water');
    // "detached" asks for the field to be gone from the page, not merely hidden.
    await form.field('Specify Other').waitFor({ state: 'detached' });
    await form.next(2);
    const price = form.field('Contract Price');
    // Typed key by key so that the grouping runs on a growing text, as it does for a person;
    // `fill` would set the whole value in one step.
    await price.pressSequentially('1234567');
    expect(await price.inputValue()).toBe('1,234,567');
    // Emptied first, because `pressSequentially` adds to the text already there.
    await price.fill('');
    await price.pressSequentially('1234567890123456');
    // Sixteen digits are typed and fifteen kept: the final 6 is dropped, and the rest is grouped
    // in threes.
    expect(await price.inputValue()).toBe('123,456,789,012,345');
    await fixture.close();
  });

  it('"Next" stores a draft at once; "Finish" with no save chosen does nothing; "Cancel" keeps the draft', async () => {
    const { fixture, form } = await openForm();
    await form.field('Project Name').fill('Borehole');
    await form.next();
    // Polled, since the record may appear a moment after the press. The answer is the list of
    // stored projects, so a length of 1 also rules out a duplicate.
    await expect.poll(() => fixture.act<Record<string, unknown>[]>('stored')).toHaveLength(1);
    const [draft] = await fixture.act<Record<string, unknown>[]>('stored');
    expect(draft).toMatchObject({ project_name: 'Borehole', sync_status: 'not_synced_draft', cso: 'cso-1' });
    // A date left unanswered is stored as an explicit null; a missing key would be undefined and
    // fail here.
    expect(draft!.date_of_commencement).toBeNull();

    // One press came before, so four more lead to index 5, the last of the six pages.
    await form.next(4);
    // Up to three more slots, then the question goes.
    for (let i = 1; i <= 3; i++) {
      await form.root
        .getByRole('radiogroup', { name: '23. Add more attachments?' })
        .getByRole('radio', { name: 'Yes' })
        .click();
      await form.root.getByText(`22.${i}. More attachments`).waitFor();
    }
    expect(await form.root.getByText('23. Add more attachments?').count()).toBe(0);

    await form.button('Finish').click();
    // That nothing happens cannot be waited for, so a fixed pause gives an unwanted close the time
    // to show up in the record.
    await fixture.page.waitForTimeout(300);
    expect(await fixture.recorded('closed')).toEqual([]);
    await form.button('Cancel').click();
    await fixture.page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => fixture.recorded('closed')).toEqual([true]);
    // Still the one draft from the first "Next": the later page changes, "Finish" and "Cancel"
    // neither added a second record nor removed it.
    expect(await fixture.act('stored')).toHaveLength(1);
    await fixture.close();
  });

  it('a page change keeps the form where it is, except into the last page, which starts at its top', async () => {
    const { fixture, form } = await openForm();
    // A small phone, on which pages 2 to 5 are longer than the screen.
    await fixture.page.setViewportSize({ width: 360, height: 560 });
    await form.next(2);
    // Pressing "Next" brings it into view, at the foot of page 2.
    await form.next();
    expect(await form.scrollTop()).toBeGreaterThan(0);
    // Scrolled down on page 4, the last page still opens at its top.
    await form.next();
    await form.button('Next').scrollIntoViewIfNeeded();
    // Proves that the form really is scrolled down before the last step; without it, the 0
    // expected afterwards could simply be where the form already stood.
    expect(await form.scrollTop()).toBeGreaterThan(0);
    await form.next();
    expect(await form.scrollTop()).toBe(0);
    await fixture.close();
  });

  it('without a user handed over, the form saves the organisation signed in', async () => {
    const { fixture, form } = await openForm({ signedIn: '' });
    await form.next();
    await expect.poll(() => fixture.act<Record<string, unknown>[]>('stored')).toHaveLength(1);
    // The draft test expects `cso-1`, so this other value shows that the organisation came from a
    // different source than the user handed to the form.
    expect((await fixture.act<Record<string, unknown>[]>('stored'))[0]!.cso).toBe('cso-stored');
    await fixture.close();
  });

  it('a "synced" project is read-only: nothing stored, no save question, "Return" closes', async () => {
    const stored = {
      id: 'p-synced',
      name: 'Old road',
      region: 'central',
      district: 'kampala',
      sector: 'Transport and Roads',
      pde: 'Ministry of Health',
      pdeType: '',
      plannedProcurement: 'true',
      syncStatus: 'synced',
    };
    // Fixture parameters are plain strings, so the whole project travels as JSON text.
    const { fixture, form } = await openForm({ project: JSON.stringify(stored) });
    expect(await form.field('Project Name').inputValue()).toBe('Old road');
    // Only the presence of the attribute counts: `getAttribute` gives null when it is absent, and
    // a string, even without content, when it is there.
    expect(await form.field('Project Name').getAttribute('readonly')).not.toBeNull();
    expect(
      await dropdown(form.root, 'Select the District').evaluate((el: HTMLIonSelectElement) => el.disabled),
    ).toBe(true);
    await form.next();
    // The PDE's own record gives the type when the project has none.
    expect(await form.radio('Central Government').getAttribute('aria-checked')).toBe('true');
    await form.next(3);
    // The stored `plannedProcurement` of 'true' has to come back as the answer "Yes"; `first()`
    // takes the earliest such radio on the page.
    expect(await form.radio('Yes').first().getAttribute('aria-checked')).toBe('true');
    await form.next();
    expect(await form.root.getByText('24. Save Project').count()).toBe(0);
    expect(await form.button('Finish').count()).toBe(0);
    await form.button('Return').click();
    await expect.poll(() => fixture.recorded('closed')).toEqual([true]);
    // Five page changes and a close left nothing stored, whereas on an editable project a single
    // "Next" already stores a draft.
    expect(await fixture.act('stored')).toEqual([]);
    await fixture.close();
  });
});
