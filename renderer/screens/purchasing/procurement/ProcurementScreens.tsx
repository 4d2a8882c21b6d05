/**
 * The requisitions and purchase orders screens. Until the purchase
 * workspace gives them tabs they stand on their own paths; "Receive" leads
 * to the goods receipts path with the order named.
 */
import { useNavigate } from 'react-router';
import { PurchaseOrderList } from './PurchaseOrderList';
import { PurchaseRequisitionList } from './PurchaseRequisitionList';

export function RequisitionsScreen() {
  return <PurchaseRequisitionList />;
}

export function PurchaseOrdersScreen() {
  const navigate = useNavigate();
  return <PurchaseOrderList onCreateGRNFromPO={(orderId) => navigate('/purchase/receipts', { state: { action: 'receive', purchaseOrderId: orderId } })} />;
}
