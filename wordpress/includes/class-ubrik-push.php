<?php

/**
 * Push notifications for notices, in parts: the service's settings, when to send, the phone
 * sender, the lock, the attempt log, "Send now", and the editor's and the list's screens.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

require_once __DIR__ . '/class-ubrik-push-settings.php';
require_once __DIR__ . '/class-ubrik-push-lock.php';
require_once __DIR__ . '/class-ubrik-push-log.php';
require_once __DIR__ . '/class-ubrik-push-trigger.php';
require_once __DIR__ . '/class-ubrik-push-sender.php';
require_once __DIR__ . '/class-ubrik-push-send-now.php';
require_once __DIR__ . '/class-ubrik-push-editor.php';
require_once __DIR__ . '/class-ubrik-push-list.php';

class Ubrik_Push
{
    public static function boot(): void
    {
        Ubrik_Push_Settings::boot();
        Ubrik_Push_Lock::boot();
        Ubrik_Push_Trigger::boot();
        Ubrik_Push_Sender::boot();
        Ubrik_Push_Send_Now::boot();
        Ubrik_Push_Editor::boot();
        Ubrik_Push_List::boot();
    }
}
