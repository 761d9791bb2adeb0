// The Company record and its business-setup flags. Plain types only, so the store can
// name them without depending on the companies subsystem's code.

export type GstMode = 'flat' | 'perLine' | '';

export type Capabilities = {
  taxRegistered: boolean;
  gstMode: GstMode | null;
  creditSales: boolean;
  creditPurchases: boolean;
  employees: boolean;
  multiLocation: boolean;
  tds: boolean;
  fixedAssets: boolean;
  shipsGoods: boolean;
};

export type FinancialYear = { startDate: string; endDate: string };

export type Company = {
  name: string;
  companyType?: string;
  about?: string;
  address?: string;
  state?: string;
  country?: string;
  email?: string;
  phone?: string;
  currency?: string;
  decimals?: number | null;
  logo?: string | null;
  gstin?: string;
  bankName?: string;
  bankAccountNo?: string;
  bankIfsc?: string;
  upiId?: string;
  capabilities?: Partial<Capabilities>;
  id?: string;
  financialYear?: FinancialYear;
  booksLockedUntil?: string | null;
  requireNarration?: boolean;
};
