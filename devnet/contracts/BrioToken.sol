// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

import "./CycleToken.sol";

/// The BRIO token: a new cycle every 2 blocks, 100 BRIO issued per cycle.
contract BrioToken is CycleToken {
    constructor(address _vps, address _genesisPoolAddress, address _rewardPoolAddress, address _donationPoolAddress)
        CycleToken(
            "BRIO",
            "BRIO",
            18,
            2,
            100 ether,
            10_000_000 ether,
            _vps,
            _genesisPoolAddress,
            _rewardPoolAddress,
            _donationPoolAddress
        )
    {}
}
