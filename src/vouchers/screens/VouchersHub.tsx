// "/vouchers": where voucher entry, the day book and the voucher report are reached.
import { useNavigate } from 'react-router-dom';
import { Button, Card, Icon, PageHeader } from '../../shell/widgets';
import { voucherHubCards } from '..';
import './vouchers.css';

/**
 * The cards come from voucherHubCards, so an entry added there appears here unaided. Its "to"
 * value is both the route opened and the React key, so no two cards may share a target. The button
 * for custom voucher types stands apart, with its route written in place.
 */
export function VouchersHub() {
  const navigate = useNavigate();
  return (
    <div className="kb-vouchers-hub">
      <PageHeader title="Vouchers" subtitle="Record and review your accounting transactions." />
      <div className="kb-voucher-cards">
        {voucherHubCards.map((card) => (
          <button key={card.to} type="button" className="kb-voucher-card" onClick={() => navigate(card.to)}>
            <span className="kb-voucher-card-title">{card.title}</span>
            <span className="kb-voucher-card-text">{card.text}</span>
          </button>
        ))}
      </div>
      <Card>
        <Button variant="secondary" onClick={() => navigate('/voucher-type-create')}>
          <Icon name="settings" size={16} /> Define custom voucher types
        </Button>
      </Card>
    </div>
  );
}
