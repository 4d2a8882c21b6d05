import { useEffect, useRef } from 'react';
import { fitTablesToRoom } from '../../ui';
import { Outlet } from 'react-router';
import { useAppConfigStore } from '../stores/app-config-store';
import { useSettingsStore } from '../stores/settings-store';
import { SidebarNavigation } from './SidebarNavigation';
import { ToastHost } from './ToastHost';
import { TopBar } from './TopBar';

/** The frame of every signed-in page: sidebar, top bar and the page area. */
export function MainLayout() {
  const fetchInitialData = useAppConfigStore((state) => state.fetchInitialData);
  const fetchSettings = useSettingsStore((state) => state.fetchSettings);
  useEffect(() => {
    void fetchInitialData();
    // The company's theme applies from the first signed-in page on.
    void fetchSettings();
  }, [fetchInitialData, fetchSettings]);
  // Every list's box ends within the window, its sideways scroll bar in sight.
  const area = useRef<HTMLElement>(null);
  useEffect(() => (area.current ? fitTablesToRoom(area.current) : undefined), []);

  return (
    <div className="flex h-screen w-screen overflow-hidden bg-slate-950">
      <SidebarNavigation />
      <div className="flex min-w-0 flex-1 flex-col">
        <TopBar />
        <main ref={area} className="min-h-0 flex-1 overflow-y-auto" data-testid="page-area">
          <Outlet />
        </main>
      </div>
      <ToastHost />
    </div>
  );
}
