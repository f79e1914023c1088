// Navigation sits in core, below the session that also moves between screens; this path stays for
// the screens that import it from here.
export * from '../../core/navigation/navigation.service';
