import { fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LegalForm } from '../../../contracts/legal_form';
import { initLocalization } from '../../../localization/localization';
import { BuildLegalForm } from './tree_object_sections';

beforeAll(async () => {
  await initLocalization('en-EN');
});

/**
 * The setter feeds the subject that the component listens to, so a choice travels the full circle
 * and shows up in the checked radios.
 */
function mount() {
  const selected = new BehaviorSubject<LegalForm | undefined>(LegalForm.companyOrOrganization);
  const bloc = {
    selectedLegalForm: selected.asObservable(),
    setSelectedLegalForm: vi.fn((form: LegalForm | undefined) => selected.next(form)),
  };
  const onChosen = vi.fn();
  render(<BuildLegalForm bloc={bloc} onChosen={onChosen} />);
  const radios = () => screen.getAllByRole<HTMLInputElement>('radio');
  return { bloc, onChosen, radios };
}

describe('legal form', () => {
  // Both cases send the same key and differ only in code, so a handler that tested code would fail
  // one of them.
  it.each([
    ['Enter', 'Enter'],
    ['the keypad Enter', 'NumpadEnter'],
  ])('%s chooses the focused row and marks the form edited', (_, code) => {
    const { bloc, onChosen, radios } = mount();
    radios()[1].focus();
    fireEvent.keyDown(radios()[1], { key: 'Enter', code });
    expect(bloc.setSelectedLegalForm).toHaveBeenCalledWith(LegalForm.privatePerson);
    expect(radios().map((r) => r.checked)).toEqual([false, true, false]);
    expect(onChosen).toHaveBeenCalledTimes(1);
  });

  it('Enter on the row already chosen leaves the form unedited; other keys choose nothing', () => {
    const { bloc, onChosen, radios } = mount();
    // Row 0 is the form the subject starts with, so Enter there must be a no-op.
    fireEvent.keyDown(radios()[0], { key: 'Enter', code: 'Enter' });
    fireEvent.keyDown(radios()[2], { key: 'a', code: 'KeyA' });
    expect(bloc.setSelectedLegalForm).not.toHaveBeenCalled();
    expect(onChosen).not.toHaveBeenCalled();
    expect(radios().map((r) => r.checked)).toEqual([true, false, false]);
  });
});
