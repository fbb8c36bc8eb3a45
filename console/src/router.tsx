import { lazy, Suspense, useEffect } from 'react';
import { Route, Routes, useNavigate } from 'react-router';
import { setUnauthorizedHandler } from './api/client.ts';
import { currentPath } from './lib/next_path.ts';
import { SignInPage } from './pages/sign_in.tsx';
import { queryClient } from './query_client.ts';

// The sign-in screen comes with the first script, so that it paints at once; the frame and every
// page behind it load when first opened.
const ConsoleLayout = lazy(() => import('./layout/console_layout.tsx'));
const DashboardPage = lazy(() => import('./pages/dashboard.tsx'));
const MembersPage = lazy(() => import('./pages/members.tsx'));
const MemberDetailPage = lazy(() => import('./pages/member_detail.tsx'));
const WithdrawalsPage = lazy(() => import('./pages/withdrawals.tsx'));
const AvatarsPage = lazy(() => import('./pages/avatars.tsx'));
const LedgerPage = lazy(() => import('./pages/ledger.tsx'));
const AuditPage = lazy(() => import('./pages/audit.tsx'));
const OperatorsPage = lazy(() => import('./pages/operators.tsx'));
const OrdersPage = lazy(() => import('./pages/orders.tsx'));
const OrderDetailPage = lazy(() => import('./pages/order_detail.tsx'));
const CallsPage = lazy(() => import('./pages/calls.tsx'));
const ProductsPage = lazy(() => import('./pages/products.tsx'));
const PlansPage = lazy(() => import('./pages/plans.tsx'));
const PlanDetailPage = lazy(() => import('./pages/plan_detail.tsx'));
const NotFoundPage = lazy(() => import('./pages/not_found.tsx'));
const NoticesPage = lazy(() => import('./pages/notices.tsx'));
// The rich-text editor comes with this page alone.
const NoticeEditPage = lazy(() => import('./pages/notice_edit.tsx'));
const BannersPage = lazy(() => import('./pages/banners.tsx'));
const VideosPage = lazy(() => import('./pages/videos.tsx'));

/** A 401 from any request: the session has ended, so the sign-in screen opens and remembers the page. */
function UnauthorizedRedirect() {
  const navigate = useNavigate();
  useEffect(() => {
    setUnauthorizedHandler(() => {
      const here = currentPath(window.location);
      if (here.startsWith('/signin')) return;
      queryClient.clear();
      void navigate(`/signin?next=${encodeURIComponent(here)}`, { replace: true });
    });
    return () => setUnauthorizedHandler(() => undefined);
  }, [navigate]);
  return null;
}

export function ConsoleRoutes() {
  return (
    <>
      <UnauthorizedRedirect />
      <Suspense fallback={null}>
        <Routes>
          <Route path="/signin" element={<SignInPage />} />
          <Route path="/" element={<ConsoleLayout />}>
            <Route index element={<DashboardPage />} />
            <Route path="members" element={<MembersPage />} />
            <Route path="members/:id" element={<MemberDetailPage />} />
            <Route path="withdrawals" element={<WithdrawalsPage />} />
            <Route path="avatars" element={<AvatarsPage />} />
            <Route path="ledger" element={<LedgerPage />} />
            <Route path="audit" element={<AuditPage />} />
            <Route path="operators" element={<OperatorsPage />} />
            <Route path="orders" element={<OrdersPage />} />
            <Route path="orders/:orderId" element={<OrderDetailPage />} />
            <Route path="calls" element={<CallsPage />} />
            <Route path="products" element={<ProductsPage />} />
            <Route path="notices" element={<NoticesPage />} />
            <Route path="notices/new" element={<NoticeEditPage />} />
            <Route path="notices/:id" element={<NoticeEditPage />} />
            <Route path="banners" element={<BannersPage />} />
            <Route path="videos" element={<VideosPage />} />
            <Route path="plans" element={<PlansPage />} />
            <Route path="plans/:orderId" element={<PlanDetailPage />} />
            <Route path="*" element={<NotFoundPage />} />
          </Route>
        </Routes>
      </Suspense>
    </>
  );
}
