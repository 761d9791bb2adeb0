/*
 * Lays out a fixed brand panel beside a main column that holds whatever children the screen passes
 * in; it has no state or behaviour of its own.
 */
import type { ReactNode } from 'react';

export type OnboardingFrameProps = {
  /**
   * Adds a second class to the column instead of replacing the first, so the base column styles
   * still apply.
   */
  wide?: boolean;
  children?: ReactNode;
};

/** The frame of the set-up, sign-in and company screens: brand panel and a centred column. */
export function OnboardingFrame({ wide, children }: OnboardingFrameProps) {
  return (
    <div className="kb-onboarding">
      <aside className="kb-onboarding-brand">
        <div className="kb-brand-top">
          <div className="kb-brand-mark" aria-hidden="true">KB</div>
          <div className="kb-brand-name">Kestrun Billing</div>
          <p className="kb-brand-tagline">Local, offline billing and accounting.</p>
        </div>
        <div className="kb-brand-foot">Kestrun Billing · Local &amp; offline</div>
      </aside>
      <main className="kb-onboarding-content">
        <div className={wide ? 'kb-onboarding-column kb-onboarding-wide' : 'kb-onboarding-column'}>{children}</div>
      </main>
    </div>
  );
}
