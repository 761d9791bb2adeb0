// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { writeGlobal } from '../store';
import { resetStores } from '../store/testing';
import { TopBar } from './TopBar';

// Gives the bar a stored company whose fields have the wrong types and checks the text it draws.
// The company must be written before rendering, because the bar reads it once, on mounting.
beforeEach(() => resetStores());

describe('TopBar', () => {
  // The number 42 becomes text; an object, an array and null become empty, leaving the placeholder
  // name and a bare separator.
  it.each([
    [{ name: 42, currency: 'BHD', country: 'Bahrain' }, '42', 'BHD · Bahrain'],
    [{ name: { first: 'Acme' }, currency: ['x'], country: null }, 'No company selected', ' · '],
  ])('shows a stored company with fields that are not text: %j', (company, name, sub) => {
    writeGlobal('createdCompany', company);
    render(
      <MemoryRouter>
        <TopBar onToggleSidebar={() => {}} onToggleShortcuts={() => {}} />
      </MemoryRouter>,
    );
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(document.querySelector('.topbar-company-sub')?.textContent).toBe(sub);
  });
});
