<?php

/**
 * A push channel that can say, before a notice goes out, that it is off and why: the editor
 * shows it beside the send box, so nobody publishes believing it reaches phones (or browsers) when
 * it cannot. Optional beside Ubrik_Push_Channel; a channel without it is simply not named there.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

interface Ubrik_Push_Channel_State
{
    /** The name its rows carry, such as "Phone app". */
    public function label(): string;

    /** While available() is false: why, as the end of "<label>: …", in the school's words. */
    public function offReason(): string;
}
