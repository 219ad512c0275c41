import { mdiArrowRightThick, mdiHome, mdiReplay } from '@mdi/js'
import { AlertDialog } from '../components/alert_dialog'
import { Icon } from '../components/icon'
import { LiveStatus } from '../components/live_status'
import type { ResultAction, ResultDialog, ResultDialogs } from '../game/game_screen_state'
import type { Navigator } from '../platform/navigator/navigator'

const actionLooks = {
  next: { icon: mdiArrowRightThick, label: 'Next', size: 'wide' },
  home: { icon: mdiHome, label: 'Home', size: 'small' },
  replay: { icon: mdiReplay, label: 'Replay', size: 'small' },
} as const

function ActionIconButton({ action }: { action: ResultAction }) {
  const look = actionLooks[action.kind]
  // The way forward takes the focus, so Enter goes on.
  const forward = action.kind !== 'home'
  return (
    <button
      type="button"
      class={`alert-dialog__action alert-dialog__action--${look.size}`}
      aria-label={look.label}
      autofocus={forward}
      onClick={action.run}
    >
      <Icon path={look.icon} size={30} />
    </button>
  )
}

/** The result dialogs as navigator dialogs: the back action closes the top one and nothing else happens. */
export function navigatorResultDialogs(navigator: Navigator): ResultDialogs {
  return {
    show(dialog: ResultDialog) {
      return navigator.showDialog({
        build: (handle) => (
          <AlertDialog
            picture={dialog.picture}
            style={dialog.style}
            title={dialog.title}
            description={dialog.description}
            // A back action racing one of the dialog's own actions, which closed it already, does nothing.
            onBack={() => {
              if (handle.isOpen) navigator.back()
            }}
            actions={dialog.actions.map((action) => <ActionIconButton key={action.kind} action={action} />)}
          >
            <button type="button" class="raised alert-dialog__more" onClick={dialog.moreDetails}>
              More Details
            </button>
            {dialog.status && <LiveStatus status={dialog.status} />}
          </AlertDialog>
        ),
      })
    },
  }
}
