/**
 * The purchase workspace: eight tabs and the supplier directory link over one
 * content area, and a form mode for the purchase invoice form. Only the
 * current tab is mounted, afresh at each choice, so its filters and dialogs
 * start over. The path picks a tab; the supplier directory asks for a new
 * purchase through the router state, which wins over the path.
 */
import { useEffect, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { Truck } from 'lucide-react';
import { TabStrip } from '../../ui';
import { PURCHASE_TABS, purchaseTabForPath, type PurchaseTabKey, type PurchaseTabProps } from './tabs';
import { PurchaseInvoiceForm } from './invoices/PurchaseInvoiceForm';
import { PurchaseDetailModal } from './invoices/PurchaseDetailModal';

type View = PurchaseTabKey | 'form';

interface RouterState {
  action?: string;
  supplierId?: string;
}

export function PurchaseScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  const [view, setView] = useState<View>(() => purchaseTabForPath(location.pathname) ?? 'dashboard');
  const [editPurchaseId, setEditPurchaseId] = useState<string | null>(null);
  const [initialSupplierId, setInitialSupplierId] = useState<string | null>(null);
  const [selectedPurchaseId, setSelectedPurchaseId] = useState<string | null>(null);
  // The order whose receipt the Goods Receipts tab opens its form on; given once, with that choice of the tab.
  const [receiveOrderId, setReceiveOrderId] = useState<string | null>(null);
  // Each choice of a tab (also the current one again) mounts its screen afresh.
  const [mount, setMount] = useState(0);

  useEffect(() => {
    const picked = purchaseTabForPath(location.pathname);
    if (picked) {
      setView(picked);
      setMount((n) => n + 1);
    }
    const state = location.state as RouterState | null;
    if (state?.action === 'new') {
      setInitialSupplierId(state.supplierId ?? null);
      setEditPurchaseId(null);
      setView('form');
      setMount((n) => n + 1);
    }
  }, [location.pathname, location.state]);

  const choose = (next: View) => {
    setReceiveOrderId(null);
    setView(next);
    setMount((n) => n + 1);
  };
  const openForm = (purchaseId: string | null) => {
    setEditPurchaseId(purchaseId);
    setInitialSupplierId(null);
    choose('form');
  };
  const leaveForm = () => {
    setEditPurchaseId(null);
    setInitialSupplierId(null);
    choose('invoices');
  };

  const tabProps: PurchaseTabProps = {
    onNewPurchase: () => openForm(null),
    onEditPurchase: (id) => openForm(id),
    onViewPurchases: () => choose('invoices'),
    onViewSuppliers: () => navigate('/suppliers'),
    onSelectPurchase: (id) => setSelectedPurchaseId(id),
    onReceiveOrder: (orderId) => {
      choose('receipts');
      setReceiveOrderId(orderId);
    },
    receiveOrderId,
  };

  const detail = (
    <PurchaseDetailModal
      isOpen={selectedPurchaseId !== null}
      purchaseId={selectedPurchaseId}
      onClose={() => setSelectedPurchaseId(null)}
      onEditDraft={(id) => {
        setSelectedPurchaseId(null);
        openForm(id);
      }}
      onUpdated={() => {
        // The dashboard keeps the figures it loaded when its tab was chosen.
      }}
    />
  );

  if (view === 'form') {
    return (
      <div className="p-5" data-testid="purchase-screen" data-view="form">
        <PurchaseInvoiceForm
          key={mount}
          editPurchaseId={editPurchaseId ?? undefined}
          initialSupplierId={initialSupplierId ?? undefined}
          onBack={leaveForm}
          onSaved={leaveForm}
        />
        {detail}
      </div>
    );
  }

  const tab = PURCHASE_TABS.find((t) => t.key === view)!;
  const Screen = tab.screen;
  return (
    <div data-testid="purchase-screen" data-view={view}>
      <div className="px-4 pt-3">
        <div className="flex items-center justify-between gap-3">
          <span className="text-xs font-semibold tracking-wider text-slate-500 uppercase">Purchase &amp; Procurement</span>
          <Link
            to="/suppliers"
            className="inline-flex items-center gap-1.5 rounded-lg px-2.5 py-1.5 text-sm font-medium whitespace-nowrap text-slate-300 hover:bg-slate-800 hover:text-slate-100"
          >
            <Truck className="h-4 w-4" aria-hidden="true" />
            Supplier Directory
          </Link>
        </div>
        <TabStrip<PurchaseTabKey> tabs={PURCHASE_TABS} current={view} onChoose={choose} label="Purchasing" dense />
      </div>
      <Screen key={mount} {...tabProps} />
      {detail}
    </div>
  );
}
