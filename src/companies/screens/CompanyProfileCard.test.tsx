// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetFeedback, ToastProvider } from '../../shell/widgets';
import { currentCompany } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { CompanyProfileCard } from './CompanyProfileCard';

/**
 * The provider is needed because the tests look for the save confirmation as text on the page.
 */
const renderCard = () =>
  render(
    <ToastProvider>
      <CompanyProfileCard />
    </ToastProvider>,
  );

beforeEach(() => {
  resetStores();
  // Clears earlier toasts too, so a confirmation left by one test cannot satisfy the next.
  resetFeedback();
});

describe('CompanyProfileCard', () => {
  it('says so when no company is selected', () => {
    // No company has been selected since the reset, which is the case under test.
    renderCard();
    expect(screen.getByText('No company selected.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save company profile' })).toBeNull();
  });

  it('edits the stored company, removes its logo and saves twice under the new name', async () => {
    const user = userEvent.setup();
    // The card does not edit capabilities. They are set here so the check after saving can show
    // that fields outside the form survive.
    selectTestCompany({ logo: 'data:image/png;base64,AAAA', capabilities: { taxRegistered: true } });
    renderCard();
    // No places are given for this company, so the 2 shown is derived from its currency.
    expect(screen.getByLabelText('Decimal places')).toHaveValue(2);
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    // The button is offered only while there is a logo, so its absence shows that the removal
    // reached the form before any save.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    const name = screen.getByLabelText('Company name');
    // Typing appends to what is there, so the old name has to be emptied first.
    await user.clear(name);
    await user.type(name, 'Renamed Traders');
    await user.click(screen.getByLabelText('Require a narration on every voucher'));
    await user.click(screen.getByRole('button', { name: 'Save company profile' }));
    expect(await screen.findByText('Company profile updated')).toBeInTheDocument();
    expect(currentCompany()).toMatchObject({
      name: 'Renamed Traders',
      logo: null,
      requireNarration: true,
      capabilities: { taxRegistered: true },
    });

    // Saves again from the same mounted card, which shows that the form still works on the current
    // company after the first save.
    await user.type(screen.getByLabelText('Phone'), '555');
    await user.click(screen.getByRole('button', { name: 'Save company profile' }));
    expect(currentCompany()?.phone).toBe('555');
    // Untouched, the places stay the currency's own rather than being written down.
    expect(currentCompany()?.decimals).toBeUndefined();
  });

  it('shows a dinar company without stored places with three, following a change of currency', async () => {
    selectTestCompany({ currency: 'BHD', country: 'Bahrain' });
    renderCard();
    // The Bahraini dinar has three decimal places, and with none stored the field falls back to
    // them.
    expect(screen.getByLabelText('Decimal places')).toHaveValue(3);
    await userEvent.selectOptions(screen.getByLabelText('Currency'), 'USD');
    // As nobody has typed a number, the field follows the currency from 3 to 2.
    expect(screen.getByLabelText('Decimal places')).toHaveValue(2);
    await userEvent.click(screen.getByRole('button', { name: 'Save company profile' }));
    expect(currentCompany()).toMatchObject({ currency: 'USD' });
    // The shown 2 is not stored, so a later change of currency can still move it.
    expect(currentCompany()?.decimals).toBeUndefined();
  });
});
