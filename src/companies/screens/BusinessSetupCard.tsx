// The business setup questions (company creation, Settings) and the Settings card that saves them.
import { useId, useState } from 'react';
import { currentCompany } from '../../store';
import { Badge, Button, Card, CheckboxField, RadioGroup, showToast } from '../../shell/widgets';
import {
  answerQuestion,
  BUSINESS_QUESTIONS,
  BUSINESS_SETUP_SAVED,
  companyCapabilities,
  saveBusinessSetup,
  TAX_MODES,
} from '../capabilities';
import type { Capabilities } from '../types';
import './businessSetup.css';

/**
 * The questions hold no answers themselves: onChange receives the complete next set, not a patch,
 * and the parent must pass it back as value for the boxes to move. A chosen tax mode is narrowed
 * before it is handed on, so any option value other than perLine becomes flat.
 */
export type BusinessSetupQuestionsProps = {
  value: Capabilities;
  onChange: (next: Capabilities) => void;
};

/** The eight questions as check boxes, with the tax-mode choice under tax registration. */
export function BusinessSetupQuestions({ value, onChange }: BusinessSetupQuestionsProps) {
  // Radio buttons with the same name form one group across a page, so an id per instance keeps two
  // copies of the questions from unchecking each other.
  const groupName = useId();
  return (
    <div className="business-setup-questions">
      {BUSINESS_QUESTIONS.map((q) => (
        <div key={q.capability} className="business-setup-question">
          <CheckboxField
            label={q.question}
            hint={`Reveals: ${q.reveals}`}
            checked={value[q.capability] === true}
            onChange={(event) => onChange(answerQuestion(value, q.capability, event.target.checked))}
          />
          {q.capability === 'taxRegistered' && value.taxRegistered ? (
            <RadioGroup
              className="business-setup-modes"
              legend="How tax rates are set"
              hideLegend
              name={`${groupName}-gstMode`}
              value={value.gstMode}
              options={TAX_MODES}
              onChange={(mode) => onChange({ ...value, gstMode: mode === 'perLine' ? 'perLine' : 'flat' })}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** The "Business setup" card of the Settings page. */
export function BusinessSetupCard() {
  // The initializer runs on mount only. Later changes to the stored company do not reach these
  // answers, and unsaved ones are lost on unmount.
  const [answers, setAnswers] = useState<Capabilities>(() => companyCapabilities(currentCompany()));
  // True only from a successful save until the next change.
  const [saved, setSaved] = useState(false);

  // Every edit goes through here, so the badge can't stay beside answers that differ from the
  // saved ones.
  function change(next: Capabilities) {
    setAnswers(next);
    setSaved(false);
  }

  function save() {
    const result = saveBusinessSetup(answers);
    // On failure the answers stay as entered, so the user can try again without ticking everything
    // anew.
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // Takes over the capabilities the save returned, so the boxes follow that result and not just
    // what was clicked.
    setAnswers(result.capabilities);
    setSaved(true);
    showToast(BUSINESS_SETUP_SAVED, { type: 'success' });
  }

  return (
    <Card title="Business setup">
      <p className="kb-hint business-setup-note">
        These answers only control what&apos;s shown — turning something on never hides or loses data, and turning it back off never
        deletes anything.
      </p>
      <BusinessSetupQuestions value={answers} onChange={change} />
      <div className="business-setup-actions">
        <Button onClick={save}>Save business setup</Button>
        {saved ? <Badge tone="success">Saved</Badge> : null}
      </div>
    </Card>
  );
}
